// Incoming calls that configure the room: server addresses, init information, action commands.
import { addressFields, initInfoFields, pushCommonConfig } from "./common-config";
import { initInfo } from "./facade";
import { Logger } from "./logger";
import { copyFields, isEmpty, isRecord, safeKeys, setField, type Fields } from "./records";
import type { RoomContext, ServerAddress } from "./room-state";

type AddressPart = ServerAddress["host"];

/** A given part: a text or number that is not empty (a port 0 counts as empty). */
function part(value: unknown, isPort = false): AddressPart {
  // Other types, such as a boolean or a record, count as not given, so the caller keeps what it
  // stored before.
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  if (isEmpty(value) || (isPort && Number(value) === 0)) return undefined;
  return value;
}

/**
 * Amends the stored addresses instead of replacing them: a part that is empty or absent in this
 * call keeps its earlier value. The addresses are complete, fallbacks included, before the common
 * config and the event go out.
 */
export function updateWebAddressInfo(ctx: RoomContext, addresses: unknown): void {
  if (!isRecord(addresses)) {
    Logger.error("[zv-fake-sdk]updateWebAddressInfo info must be json!");
    return;
  }
  const { web, doc, backupDoc } = ctx.state;
  const take = (target: ServerAddress, field: keyof ServerAddress, value: unknown, isPort = false) => {
    const given = part(value, isPort);
    if (given !== undefined) target[field] = given;
  };
  take(web, "protocol", addresses.web_protocol);
  take(web, "host", addresses.web_host);
  take(web, "port", addresses.web_port, true);
  take(doc, "protocol", addresses.doc_protocol);
  take(doc, "host", addresses.doc_host);
  take(doc, "port", addresses.doc_port, true);
  take(backupDoc, "protocol", addresses.backup_doc_protocol);
  take(backupDoc, "host", addresses.backup_doc_host);
  take(backupDoc, "port", addresses.backup_doc_port, true);
  // A given array replaces the stored list even when it is empty; empty hosts are dropped from it
  // first.
  if (Array.isArray(addresses.backup_doc_host_list)) {
    ctx.state.backupDocHostList = addresses.backup_doc_host_list.filter(
      (host): host is string | number => part(host) !== undefined,
    );
  }
  // The fallbacks are stored like given values. With web host "w" and no doc host, `doc.host`
  // becomes "w" and stays so until a call brings a `doc_host`. The protocols have no such
  // fallback.
  doc.host ??= web.host;
  backupDoc.host ??= web.host;
  doc.port ??= web.port;
  backupDoc.port ??= web.port;
  // Must come after the host fallback: an emptied list is refilled with `backupDoc.host`, which
  // may itself have come from the web host.
  if (!ctx.state.backupDocHostList.length && backupDoc.host !== undefined) {
    ctx.state.backupDocHostList = [backupDoc.host];
  }
  pushCommonConfig(ctx, addressFields(ctx.state));
  ctx.dispatch({
    type: "room-serveraddress-update",
    message: {
      web_protocol: web.protocol,
      web_host: web.host,
      web_port: web.port,
      doc_protocol: doc.protocol,
      doc_host: doc.host,
      doc_port: doc.port,
      backup_doc_protocol: backupDoc.protocol,
      backup_doc_host: backupDoc.host,
      backup_doc_port: backupDoc.port,
      backup_doc_host_list: ctx.state.backupDocHostList,
    },
  });
}

export function updateFakeJsSdkInitInfo(ctx: RoomContext, info: unknown): void {
  if (!isRecord(info)) {
    Logger.error("[zv-fake-sdk]updateFakeJsSdkInitInfo info must be json!");
    return;
  }
  // This is the facade's own record and not a copy, so the writes below are at once visible to
  // other readers of `initInfo`.
  const merged = initInfo();
  for (const key of safeKeys(info)) {
    const value = info[key];
    if (isRecord(value)) {
      // A record is merged one level deep: `{ mobileInfo: { clientType: "ios" } }` keeps the other
      // fields of `mobileInfo`. A stored value that is no record gives way to an empty one, so
      // that there is something to copy into.
      if (!isRecord(merged[key])) merged[key] = {};
      copyFields(merged[key] as Fields, value);
    } else {
      setField(merged, key, value);
    }
  }
  // Looks at `info` and not at `merged`: a call without `debugLog`, or with false, leaves the log
  // level alone.
  if (info.debugLog === true) ctx.room.setLogIsDebug(merged.debugLog);
  // Taken from the merged record, so a call that does not mention `playback` keeps the earlier
  // setting.
  ctx.state.playback = Boolean(merged.playback);
  pushCommonConfig(ctx, initInfoFields(ctx.state));
  ctx.dispatch({ type: "room-updateFakeJsSdkInitInfo", message: info });
}

export function receiveActionCommand(ctx: RoomContext, action: unknown, cmd: unknown): void {
  ctx.dispatch({ type: "room-receiveActionCommand", message: { action, cmd } });
}
