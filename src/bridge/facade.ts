// The facade's globals and the init information, published through `ZV` and read by the bridge and room.
import { isRecord } from "./records";

/** Init information; the native client amends it with "updateFakeJsSdkInitInfo" and may add fields. */
export interface FakeJsSdkInitInfo {
  debugLog: unknown;
  playback: unknown;
  deviceType?: unknown;
  mobileInfo: unknown;
  [field: string]: unknown;
}

export type NativeRoomName = "MobileNativeRoom" | "QtNativeClientRoom";

export interface FacadeState {
  /** Kind of room, set by the room factories; selects the transport. */
  SDKNATIVENAME: string | undefined;
  /** "mobile" or "pc", set together with `SDKNATIVENAME`. */
  SDKTYPE: string | undefined;
  /** "_videoWhiteboardPage" sends Android calls to `JSVideoWhitePadInterface`. */
  extendSendInterfaceName: string;
  isOnlyAudioRoom: boolean;
  SDKVERSIONS: string | undefined;
  SDKVERSIONSTIME: string | undefined;
  global: { fakeJsSdkInitInfo: FakeJsSdkInitInfo };
}

function freshInitInfo(): FakeJsSdkInitInfo {
  return {
    debugLog: false,
    playback: false,
    deviceType: undefined,
    mobileInfo: { isSendLogMessageToProtogenesis: false, clientType: undefined },
  };
}

export const facade: FacadeState = {
  SDKNATIVENAME: undefined,
  SDKTYPE: undefined,
  extendSendInterfaceName: "",
  isOnlyAudioRoom: false,
  SDKVERSIONS: undefined,
  SDKVERSIONSTIME: undefined,
  global: { fakeJsSdkInitInfo: freshInitInfo() },
};

export function initInfo(): FakeJsSdkInitInfo {
  return facade.global.fakeJsSdkInitInfo;
}

function mobileInfoField(field: string): unknown {
  const mobileInfo = initInfo().mobileInfo;
  return isRecord(mobileInfo) ? mobileInfo[field] : undefined;
}

/** `clientType` of `mobileInfo`: "ios", "android" or absent. */
export function configuredClientType(): unknown {
  return mobileInfoField("clientType");
}

/** Whether every received call is copied back to the host as "printLogMessage". */
export function copiesLogsToHost(): boolean {
  return Boolean(mobileInfoField("isSendLogMessageToProtogenesis"));
}

/** Puts the facade back in its first state; for tests. */
export function resetFacadeForTests(): void {
  facade.SDKNATIVENAME = undefined;
  facade.SDKTYPE = undefined;
  facade.extendSendInterfaceName = "";
  facade.isOnlyAudioRoom = false;
  facade.SDKVERSIONS = undefined;
  facade.SDKVERSIONSTIME = undefined;
  facade.global.fakeJsSdkInitInfo = freshInitInfo();
}
