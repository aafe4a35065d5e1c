// The room's outgoing operations: each asks the native client to act through one bridge call.
import { idText } from "../shared/id";
import { registerRoomWhiteBoardDelegate } from "./common-config";
import { PUBLISH_STATES } from "./constants";
import { facade } from "./facade";
import { toJsonParse, toJsonStringify } from "./json";
import { zvLogPrintConfig } from "./log-config";
import { LOG_LEVEL, Logger } from "./logger";
import { copyFields, isAbsent, isContainer, isEmpty, isRecord, type Fields } from "./records";
import type { RoomContext, RoomOperations } from "./room-state";
import { SignallingMessage } from "./signalling";

const ALL = "__all";
const MEDIA_ATTRIBUTES_SKIPPED = new Set(["toID", "type"]);
/**
 * Holds numbers and is matched strictly, so `publishState` has to turn a text state into a number
 * first.
 */
const VIDEO_STATES = new Set<unknown>([
  PUBLISH_STATES.PUBLISH_STATE_VIDEOONLY,
  PUBLISH_STATES.PUBLISH_STATE_BOTH,
]);

/** A stored value as the text it was stored as: the bridge's lenient parse must not reshape it. */
export function storedText(raw: unknown): string {
  // The texts "null" and "undefined" count as no value, so a caller cannot tell them from a key
  // that was never stored.
  if (isAbsent(raw) || raw === "null" || raw === "undefined") return "";
  if (typeof raw === "string") return raw;
  if (isContainer(raw)) {
    const text = toJsonStringify(raw);
    return typeof text === "string" ? text : "";
  }
  return String(raw);
}

function publishState(properties: unknown): unknown {
  if (!isRecord(properties)) return undefined;
  const state = properties.publishstate;
  // The text "3" becomes 3 to match `VIDEO_STATES`. Blank text is passed on as it is, because
  // `Number` would make it 0.
  return typeof state === "string" && state.trim() !== "" ? Number(state) : state;
}

/**
 * The operations reach the room through `ctx` and never through `this`, so they can be copied onto
 * another object. The fields they use on `facade` are shared by the whole page, not kept per room.
 */
export function roomOperations(ctx: RoomContext): RoomOperations {
  const { state, send } = ctx;
  return {
    setLogIsDebug(debug, level) {
      let flag = Boolean(debug);
      // A given level overrules `debug`: (true, 3) turns the flag off with threshold 3, and
      // (false, 0) turns it on with threshold 0. A level that is not a number turns the flag off
      // and falls back to INFO.
      if (!isAbsent(level)) flag = level === 0;
      zvLogPrintConfig(
        { debug: flag },
        {
          development: flag,
          logLevel: typeof level === "number" ? level : flag ? LOG_LEVEL.DEBUG : LOG_LEVEL.INFO,
        },
        { webrtcLogDebug: flag },
      );
    },

    // These four getters hand out the room's live objects, not copies, so a change made by the
    // caller changes the room's state.
    getRoomProperties: () => state.roomProperties,
    getUsers: () => state.users.byId,
    getUser: (id) => state.users.get(id),
    getMySelf: () => state.mySelf,

    changeExtendSendInterfaceName(name) {
      facade.extendSendInterfaceName = isAbsent(name) ? "" : String(name);
    },

    startShareMedia(url, video, toID, attributes) {
      if (isEmpty(url)) {
        Logger.error("[zv-fake-sdk]startShareMedia url can not be empty!");
        return;
      }
      const shared: Fields = { type: "media" };
      if (!isEmpty(toID)) shared.toID = toID;
      // Skipping `toID` and `type` keeps the values set above: {toID: "x", type: "y", a: 1}
      // without a `toID` argument gives {type: "media", a: 1}.
      if (isRecord(attributes)) copyFields(shared, attributes, MEDIA_ATTRIBUTES_SKIPPED);
      send("publishNetworkMedia", { audio: true, video: video ?? false, url, attributes: shared });
    },

    stopShareMedia: () => send("unpublishNetworkMedia"),
    onPageFinished: () => send("onPageFinished"),

    isPlayAudio(url, isPlay, options) {
      const given = isRecord(options) ? options : {};
      send("isPlayAudio", { audio: true, isPlay, url, type: given.type, other: given.other });
    },

    pubMsg(message) {
      const wire = SignallingMessage.toPublish(message);
      if (!wire) {
        Logger.error("[zv-sdk]pubMsg params must is json!");
        return;
      }
      send("pubMsg", wire);
    },

    delMsg(...args) {
      const wire = SignallingMessage.toDelete(args);
      if (isEmpty(wire.name)) {
        Logger.error("[zv-fake-sdk]delMsg name is must exist!");
        return;
      }
      if (isEmpty(wire.id)) {
        Logger.error("[zv-fake-sdk]delMsg id is must exist!");
        return;
      }
      send("delMsg", wire);
    },

    changeUserProperty(id, toID, properties) {
      const publishstate = publishState(properties);
      // This check comes before those on id and user, so a video state in an audio-only room gives
      // this warning even for an unknown user.
      if (facade.isOnlyAudioRoom && VIDEO_STATES.has(publishstate)) {
        Logger.warning("[zv-fake-sdk]The publishstate of a pure audio room cannot be " + publishstate + "!");
        return;
      }
      const userId = idText(id);
      if (userId === undefined || isAbsent(properties)) {
        Logger.error("[zv-fake-sdk]changeUserProperty properties or id is not exist!");
        return;
      }
      // Looks among the room's users, not at `mySelf`, so the own user is refused too until it is
      // listed there.
      if (!state.users.get(userId)) {
        Logger.error("[zv-fake-sdk]user is not exist , user id: " + userId + "!");
        return;
      }
      // Reached by properties that are present but are a text, a number or a list.
      if (!isRecord(properties)) {
        Logger.error("[zv-fake-sdk]properties must be json , user id: " + userId + "!");
        return;
      }
      send("setProperty", { id: userId, toID: isEmpty(toID) ? ALL : toID, properties });
    },

    changeWebPageFullScreen: (fullScreen) => send("changeWebPageFullScreen", { fullScreen }),
    leaveroom: (force) => send("leaveroom", { force: force ?? false }),

    sendMessage(message, toID, extra) {
      const given = typeof message === "string" ? toJsonParse(message) : message;
      // Anything that does not parse to a record is wrapped as it was given: "hello" becomes {msg:
      // "hello"}. A record is copied, so that merging `extra` leaves the caller's object
      // unchanged.
      const content: Fields = isRecord(given) ? copyFields({}, given) : { msg: message };
      const more = typeof extra === "string" ? toJsonParse(extra) : extra;
      // Fields of `extra` win over those of the message: {a: 1, b: 1} with {b: 2} is sent as {a:
      // 1, b: 2}.
      if (isRecord(more)) copyFields(content, more);
      send("sendMessage", { toID: isEmpty(toID) ? ALL : toID, message: toJsonStringify(content) });
    },

    sendActionCommand(action, cmd) {
      if (isEmpty(action)) {
        Logger.warning("[zv-fake-sdk]sendActionCommand method action can not be empty!");
        return;
      }
      send("sendActionCommand", { action, cmd });
    },

    setLocalStorageItem(key, value) {
      send("saveValueByKey", { key: String(key), value: String(value) });
    },

    getLocalStorageItem(key, callback) {
      const answer =
        typeof callback === "function"
          ? (_parsed: unknown, raw: unknown) => (callback as (value: string) => void)(storedText(raw))
          : undefined;
      send("getValueByKey", { key: String(key) }, answer);
    },

    exitAnnotation(annotationState) {
      if (typeof annotationState !== "string") {
        Logger.error("[zv-fake-sdk]state is not a string");
        return;
      }
      // The state goes out as bare text, unlike the record payloads of the other operations, hence
      // the type check above.
      send("exitAnnotation", annotationState);
    },

    registerRoomWhiteBoardDelegate: (manager) => registerRoomWhiteBoardDelegate(ctx, manager),
  };
}
