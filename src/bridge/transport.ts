// The bridge socket: outgoing calls to the native host, incoming calls from it, and their callback ids.
import { CallbackIds, type BridgeCallback } from "./callback-ids";
import { copiesLogsToHost, facade } from "./facade";
import { jsSocket, phoneClientType, type BridgeArgument, type QtSignal } from "./hosts";
import { toJsonParse, toJsonStringify } from "./json";
import { logJson } from "./log-text";
import { isLogged, Logger, LOG_LEVEL } from "./logger";
import { copyFields, isContainer, type Fields } from "./records";

/** A handler of one incoming call, given the call's arguments after lenient parsing. */
export type IncomingHandler = (...args: unknown[]) => void;

/** Internal form of a handler: the parsed arguments and the arguments as the host sent them. */
type Receiving = (parsed: unknown[], raw: unknown[]) => void;

/**
 * Outgoing results come back only through the callback given to `emit`: its id travels in the
 * payload, and the host answers by calling "JsSocketCallback". `emit` itself reports failures to
 * the log and returns nothing.
 */
export interface BridgeSocket {
  emit(name: string, payload?: unknown, callback?: unknown): void;
  on(name: string, handler: IncomingHandler): void;
  /**
   * Call this once `window.qtContentZvClient` exists; names bound earlier wait until then.
   */
  bindAwitSocketListEvent(): void;
}

const NO_CALLBACK_ID = new Set(["callbackID"]);
const VIDEO_INTERFACE_NAME = "_videoWhiteboardPage";

/** Applies the payload rules: the record or value that goes out, before it becomes the call argument. */
export function outgoingPayload(payload: unknown, callbackId: number | undefined): unknown {
  // With id 5, the payload '{"a":1}' goes out as { callbackID: 5, a: 1 } and the payload 7 as {
  // callbackID: 5, params: 7 }. Without an id, 7 stays a bare 7.
  const record: Fields = {};
  if (callbackId !== undefined) record.callbackID = callbackId;
  let value = payload;
  if (typeof value === "string") {
    const parsed = toJsonParse(value);
    // Only a container replaces the text; with any other parse result the original string goes on
    // unchanged.
    if (isContainer(parsed)) value = parsed;
  }
  // null counts as an explicitly empty record
  if (value === null || typeof value === "object") {
    if (value) copyFields(record, value, NO_CALLBACK_ID);
    return record;
  }
  // A bare value has no place for an id, so it is wrapped under `params`.
  if (callbackId !== undefined) {
    record.params = value;
    return record;
  }
  return value;
}

/** Turns an outgoing payload into what the host is handed; undefined when it cannot be written. */
export function callArgument(payload: unknown): BridgeArgument | undefined {
  // The empty string keeps "no payload" apart from the undefined result, which `emit` treats as a
  // payload that cannot be written.
  if (payload === undefined) return "";
  if (payload !== null && typeof payload === "object") {
    const text = toJsonStringify(payload);
    return typeof text === "string" ? text : undefined;
  }
  return payload as BridgeArgument;
}

/**
 * Catches only what the host method throws synchronously; the caller of `emit` is not told of the
 * failure.
 */
function callHost(name: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    // a failing host method stays on this side of the bridge
    Logger.error("[zv-fake-sdk]socket.emit event name is " + name + " , native call failed:", error);
  }
}

/**
 * The client is looked up at every send, so one that appears after the socket was created is still
 * found.
 */
function sendToQt(name: string, argument: BridgeArgument): void {
  const client = window.qtContentZvClient;
  if (!client) {
    Logger.error("[zv-fake-sdk]window.qtContentZvClient is not exist!");
    return;
  }
  // Outgoing slots carry a prefix: `emit("login")` calls `onWeb_login`. Incoming signals are
  // looked up in `bind` by the plain name.
  const slot = client["onWeb_" + name];
  if (typeof slot !== "function") {
    Logger.error("[zv-fake-sdk]socket.emit:window.qtContentZvClient.onWeb_" + name + " is not exist!");
    return;
  }
  Logger.debug("[zv-fake-sdk]socket.emit to qt , event name is " + name);
  callHost(name, () => slot.call(client, argument));
}

function sendToPhone(name: string, argument: BridgeArgument): void {
  const clientType = phoneClientType();
  if (clientType === "ios") {
    const handler = window.webkit?.messageHandlers?.[name];
    if (!handler || typeof handler.postMessage !== "function") {
      Logger.error(
        "[zv-fake-sdk]socket.emit:window.webkit.messageHandlers." + name + ".postMessage is not exist!",
      );
      return;
    }
    Logger.debug("[zv-fake-sdk]socket.emit to ios , event name is " + name);
    // Only this host gets the argument wrapped in a `data` record; Qt and Android receive it
    // directly.
    callHost(name, () => handler.postMessage({ data: argument }));
  } else if (clientType === "android") {
    // Read at each send, so a change of the interface name takes effect with the next call.
    const useVideo = facade.extendSendInterfaceName === VIDEO_INTERFACE_NAME;
    const hostName = useVideo ? "JSVideoWhitePadInterface" : "JSWhitePadInterface";
    const host = useVideo ? window.JSVideoWhitePadInterface : window.JSWhitePadInterface;
    const method = host?.[name];
    if (!host || typeof method !== "function") {
      Logger.error("[zv-fake-sdk]socket.emit:window." + hostName + "." + name + " is not exist!");
      return;
    }
    Logger.debug("[zv-fake-sdk]socket.emit to android , event name is " + name);
    // Methods of an injected Android object must be invoked with that object as `this`; a detached
    // call fails.
    callHost(name, () => method.call(host, argument));
  } else {
    Logger.error(
      "[zv-fake-sdk]clientType is undefinable , will not be able to execute method " +
        name +
        " , clientType is " +
        clientType,
    );
  }
}

/** A new bridge socket for a room; "JsSocketCallback" is bound at once. */
export function fakeScoketIO(_room?: unknown): BridgeSocket {
  const callbacks = new CallbackIds();
  // Holds one handler for each name while the Qt client is absent; a later one for the same name
  // replaces it.
  const waitingHandlers = new Map<string, Receiving>();

  const emit = (name: string, payload?: unknown, callback?: unknown): void => {
    // Checked before a callback id is issued, so a dropped log message leaves no callback waiting.
    if (name === "printLogMessage" && facade.SDKNATIVENAME !== "MobileNativeRoom") {
      Logger.warning(
        "[zv-fake-sdk]socket.emit event name is printLogMessage , not emit event , because event triggering must be in the mobile app environment.",
      );
      return;
    }
    Logger.debug("[zv-fake-sdk]socket.emit event name is " + name);
    // Anything but a function is ignored, and the payload then carries no issued id.
    const callbackId =
      typeof callback === "function" ? callbacks.issue(callback as BridgeCallback) : undefined;
    const argument = callArgument(outgoingPayload(payload, callbackId));
    if (argument === undefined) {
      Logger.error("[zv-fake-sdk]socket.emit event name is " + name + " , payload is not json!");
      return;
    }
    if (facade.SDKNATIVENAME === "QtNativeClientRoom") sendToQt(name, argument);
    else if (facade.SDKNATIVENAME === "MobileNativeRoom") sendToPhone(name, argument);
    else
      Logger.error(
        "[zv-fake-sdk]socket.emit:room is not init , sdkNativeName is " + facade.SDKNATIVENAME + "!",
      );
  };

  /** The function the host calls for one incoming call name. */
  const receiver =
    (name: string, receiving: Receiving) =>
    (...raw: unknown[]): void => {
      // Parses into a new array and leaves `raw` untouched, because "JsSocketCallback" passes on
      // both forms of its second argument.
      const parsed = raw.map((arg) => (typeof arg === "string" ? toJsonParse(arg) : arg));
      // The level is checked first to spare serialising the arguments when the line would not be
      // logged.
      if (isLogged(LOG_LEVEL.DEBUG)) {
        Logger.debug(
          "[zv-fake-sdk]logMessage info: receive event(" + name + ") callback arguments json is ",
          logJson({ ...parsed }),
        );
      }
      try {
        // The copy goes out before the handler runs, so the host's log has the event even if the
        // handler throws. The two excluded names belong to the bridge's own traffic.
        if (
          copiesLogsToHost() &&
          facade.SDKNATIVENAME === "MobileNativeRoom" &&
          name !== "printLogMessage" &&
          name !== "JsSocketCallback"
        ) {
          // a log line like any other: its secrets enciphered
          emit("printLogMessage", logJson({ eventType: name, receiveData: parsed }));
        }
        receiving(parsed, raw);
      } catch (error) {
        // nothing is thrown back into the native host
        Logger.error("[zv-fake-sdk]receive event(" + name + ") failed:", error);
      }
    };

  // Binding a name twice differs by host: on Qt each bind connects a further function to the
  // signal, while on mobile the new function replaces the old one.
  const bind = (name: string, receiving: Receiving): void => {
    if (facade.SDKNATIVENAME === "QtNativeClientRoom") {
      const client = window.qtContentZvClient;
      if (!client) {
        Logger.warning(
          "[zv-fake-sdk]window.qtContentZvClient is not exist , save event to list awit socket bind , event name is " +
            name +
            " !",
        );
        // Setting an existing Map key keeps its old position; deleting it first moves the name to
        // the end, so waiting names are bound in the order of their latest `on`.
        waitingHandlers.delete(name);
        waitingHandlers.set(name, receiving);
        return;
      }
      Logger.debug("[zv-fake-sdk]Bind qt event , event name is " + name);
      try {
        // A client without this signal makes the `connect` call throw, which ends in the log line
        // below.
        (client[name] as QtSignal).connect(receiver(name, receiving));
      } catch (error) {
        Logger.error("[zv-fake-sdk]Bind qt event fail , event name is " + name, error);
      }
    } else if (facade.SDKNATIVENAME === "MobileNativeRoom") {
      Logger.debug("[zv-fake-sdk]Bind mobile event , event name is " + name);
      jsSocket()[name] = receiver(name, receiving);
    } else {
      // Nothing is saved for later here, so SDKNATIVENAME must be set before the socket is
      // created; otherwise even "JsSocketCallback" stays unbound.
      Logger.error(
        "[zv-fake-sdk]socket.on:room is not init , sdkNativeName is " + facade.SDKNATIVENAME + "!",
      );
    }
  };

  const on = (name: string, handler: IncomingHandler): void => {
    if (!name) {
      Logger.error("[zv-fake-sdk]socket bind event name is must exist!");
      return;
    }
    if (typeof handler !== "function") {
      Logger.error("[zv-fake-sdk]socket bind event callback is must exist!");
      return;
    }
    bind(name, (parsed) => handler(...parsed));
  };

  const bindAwitSocketListEvent = (): void => {
    // Iterates over a copy: while the client is still absent, `bind` puts each name back, and a
    // live Map iteration would meet the re-added names again without end.
    for (const [name, receiving] of [...waitingHandlers]) {
      // Deleted before `bind`, so that an entry `bind` saves again is not lost.
      waitingHandlers.delete(name);
      bind(name, receiving);
    }
  };

  // The answer keeps its raw form too: a stored text must come back as it was stored.
  bind("JsSocketCallback", (parsed, raw) => callbacks.answer(parsed[0], parsed[1], raw[1]));

  return { emit, on, bindAwitSocketListEvent };
}
