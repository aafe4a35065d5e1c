// The `ZV` namespace: the room facade's public values.
import { ERROR_NOTICE, PUBLISH_STATES, ROOM_MODE, ROOM_ROLE } from "./constants";
import { zvLogPrintConfig } from "./log-config";
import { settings } from "./settings";

export const ZV = {
  ...PUBLISH_STATES,
  ROOM_ROLE,
  ROOM_MODE,
  ERROR_NOTICE,
  zvLogPrintConfig,
  get hexEncryptDecryptKey(): string {
    return settings.hexEncryptDecryptKey;
  },
  set hexEncryptDecryptKey(key: string) {
    settings.hexEncryptDecryptKey = key;
  },
  get hexEncryptDecryptBit(): number {
    return settings.hexEncryptDecryptBit;
  },
  set hexEncryptDecryptBit(bits: number) {
    settings.hexEncryptDecryptBit = bits;
  },
};

export type ZVNamespace = typeof ZV;
