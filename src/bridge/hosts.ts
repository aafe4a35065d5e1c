// The native hosts as the page sees them: Android host objects, iOS message handlers, the Qt bridge.
import { configuredClientType } from "./facade";

/** What a host is handed for one outgoing call: the empty text, JSON text, or a plain value. */
export type BridgeArgument = string | number | boolean;

/** An Android host object: one method per outgoing call name. */
export type AndroidHost = Record<string, unknown>;

export interface IosMessageHandler {
  postMessage(message: { data: BridgeArgument }): void;
}

/** The web view's script message handlers, one per outgoing call name. */
export interface IosWebkit {
  messageHandlers?: Record<string, IosMessageHandler | undefined>;
}

/** A signal of the Qt bridge object: the host raises it, the page connects receivers. */
export interface QtSignal {
  connect(receiver: (...args: unknown[]) => void): void;
}

/** The Qt bridge object: slots "onWeb_" + call name, and one signal per incoming call. */
export type QtBridge = Record<string, unknown>;

export interface QtGlobal {
  webChannelTransport?: unknown;
}

/** The desktop host's web channel client: calls back once with the channel when it is ready. */
export type QWebChannelConstructor = new (transport: unknown, ready: (channel: unknown) => void) => unknown;

/** The page's record of incoming calls; the mobile room puts one function per call name on it. */
export type JsSocketRecord = Record<string, (...args: unknown[]) => void>;

export function jsSocket(): JsSocketRecord {
  if (!window.JsSocket) window.JsSocket = {};
  return window.JsSocket;
}

/** The phone's client type: as configured, else worked out from what the web view offers. */
export function phoneClientType(): unknown {
  const configured = configuredClientType();
  if (configured !== undefined && configured !== null) return configured;
  if (window.JSWhitePadInterface || window.JSVideoWhitePadInterface) return "android";
  if (window.webkit?.messageHandlers) return "ios";
  return undefined;
}
