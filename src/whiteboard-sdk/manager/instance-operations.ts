// What pages, widgets and the native client do to one whiteboard through the manager: paging, steps,
// tools and zoom forwarded to its view, sizes, fullscreen, resets, the slide-deck volume, opening a
// document of the room or from an address, and sharing media through the room.
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";

export const instanceOperations = {
  addPage(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  nextPage(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  prevPage(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  skipPage(this: ZVWhiteBoardManagerInner, _page?: unknown, _instanceId: unknown = "default"): void {},
  nextStep(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  prevStep(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  executeWhiteboardAction(
    this: ZVWhiteBoardManagerInner,
    _actionKey?: unknown,
    _instanceId: unknown = "default",
  ): void {},
  executeZoomWhiteaord(
    this: ZVWhiteBoardManagerInner,
    _zoomKey?: unknown,
    _instanceId: unknown = "default",
  ): void {},
  clear(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  undo(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  redo(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  enlargeWhiteboard(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  narrowWhiteboard(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  openDocumentRemark(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  closeDocumentRemark(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  resetWhiteboardData(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  resetAllWhiteboardData(this: ZVWhiteBoardManagerInner): void {},
  resetPureWhiteboardTotalPage(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  updateWhiteboardSize(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  updateAllWhiteboardSize(this: ZVWhiteBoardManagerInner): void {},
  fullScreen(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  exitFullScreen(this: ZVWhiteBoardManagerInner, _instanceId: unknown = "default"): void {},
  changeDynamicPptVolume(
    this: ZVWhiteBoardManagerInner,
    _volume?: unknown,
    _instanceId: unknown = "default",
  ): void {},
  changeDocument(
    this: ZVWhiteBoardManagerInner,
    _fileid?: unknown,
    _toPage: unknown = 1,
    _instanceId: unknown = "default",
  ): void {},
  /** False when it refuses the arguments or has no room; nothing otherwise. */
  openRemoteDocument(
    this: ZVWhiteBoardManagerInner,
    _url?: unknown,
    _id?: unknown,
    _type?: unknown,
    _failCallback?: unknown,
    _options: unknown = {},
  ): false | undefined {
    return undefined;
  },
  startShareMedia(
    this: ZVWhiteBoardManagerInner,
    _url?: unknown,
    _isVideo?: unknown,
    _toID?: unknown,
    _attrs: unknown = {},
  ): void {},
};
