// The room user record (`RoomUser` of `ZV`), made from a user info of the native client.
import { idText } from "../shared/id";
import { toJsonParse } from "./json";
import { Logger } from "./logger";
import { copyFields, isAbsent, isRecord, type Fields } from "./records";

/** A user of the room: `id` (text), `watchStatus`, every property received, `publishstate` (0 to 4). */
export interface RoomUserRecord {
  id?: string;
  watchStatus?: number;
  publishstate?: unknown;
  role?: unknown;
  nickname?: unknown;
  [property: string]: unknown;
}

const NOT_COPIED = new Set(["id", "watchStatus", "publishstate"]);

/** The record of a user info {`id`, `properties`}; undefined, with a warning, when it has no properties. */
export function RoomUser(info: unknown): RoomUserRecord | undefined {
  if (isRecord(info) && typeof info.properties === "string") info.properties = toJsonParse(info.properties);
  if (!isRecord(info) || isAbsent(info.properties) || !isRecord(info.properties)) {
    Logger.warning("[zv-fake-sdk]Invalidate user info");
    return undefined;
  }
  const properties: Fields = info.properties;
  const user: RoomUserRecord = {};
  const id = idText(info.id);
  if (id !== undefined) user.id = id;
  user.watchStatus = 0;
  copyFields(user, properties, NOT_COPIED);
  user.publishstate = properties.publishstate || 0;
  return user;
}
