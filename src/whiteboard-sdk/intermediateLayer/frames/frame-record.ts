// What the two courseware frame hosts share: the view's callbacks, the frame elements and the record
// fields that the shared operations (address, hold queue, reload monitor, reports) work on.
import type { ActionCommandCallback } from "../../view/containers/action-command";
import type { HeldByFileAndPage } from "./held-by-page";

export type SendSignallingToServer = (
  name: string,
  id: string,
  toID: string,
  data: unknown,
  do_not_save?: boolean,
  expiresabs?: unknown,
  associatedMsgID?: string,
  associatedUserID?: string,
) => void;

export type DelSignallingToServer = (name: string, id: string, toID: string, data: unknown) => void;

/** The view's callbacks; any may be missing, and each use of a missing one is skipped. */
export interface FrameHandler {
  sendSignallingToServer?: SendSignallingToServer;
  delSignallingToServer?: DelSignallingToServer;
  receiveActionCommandCallback?: ActionCommandCallback;
}

/** A message record into or out of a frame. */
export type FrameMessage = Record<string, unknown>;

/** The parts of a window message event that the hosts read; a `MessageEvent` fits. */
export interface FrameMessageEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

export type FileId = number | string;

export interface FrameElements {
  instance: HTMLDivElement;
  iframe: HTMLIFrameElement;
  loading: HTMLDivElement;
  reloadNumber: HTMLSpanElement;
  action: HTMLDivElement;
}

export interface FrameRecordBase {
  /** The view id, unchanged; every report carries it as `id`. */
  id: string | undefined;
  handler: FrameHandler;
  awitExecutePostMessageArray: FrameMessage[];
  associatedMsgID?: string;
  associatedUserID?: string;
  forceReloadNumber: number;
  maxForceReloadNumber: number;
  forceReloadInterval: number;
  isShowReloadFileTip?: boolean;
  languageType: string;
  isLoadFinished?: boolean;
  /** The frame address as set, query included; "" once blanked. */
  iframeSrc?: string;
  /** Origin of `iframeSrc`: the only origin whose messages count and that messages are posted to. */
  iframeOrigin?: string;
  fileid?: FileId;
  forceReloadNumberTimer?: ReturnType<typeof setTimeout>;
}

/** How one host differs from the other in the shared operations. */
export interface FrameHostProfile<R extends FrameRecordBase> {
  /** "dynamicPpt" or "h5Document": the stem of element ids, classes and some log texts. */
  kind: string;
  /** "dynamic ppt" or "h5 document", as log texts name the host. */
  label: string;
  elements(record: R): FrameElements | undefined;
  /** What goes on the wire for a message record. */
  envelope(message: FrameMessage): unknown;
  reloadAction: string;
  failAction: string;
  failReloadNumber(record: R): number;
  /** Relayed records waiting per file and page (or slide). */
  held(record: R): HeldByFileAndPage;
}

/** The three callbacks of a creation argument, each only when it is a function. */
export function copyHandler(handler: unknown): FrameHandler {
  const out: FrameHandler = {};
  if (handler === null || typeof handler !== "object") return out;
  const given = handler as Record<string, unknown>;
  if (typeof given.sendSignallingToServer === "function") {
    out.sendSignallingToServer = given.sendSignallingToServer as SendSignallingToServer;
  }
  if (typeof given.delSignallingToServer === "function") {
    out.delSignallingToServer = given.delSignallingToServer as DelSignallingToServer;
  }
  if (typeof given.receiveActionCommandCallback === "function") {
    out.receiveActionCommandCallback = given.receiveActionCommandCallback as ActionCommandCallback;
  }
  return out;
}
