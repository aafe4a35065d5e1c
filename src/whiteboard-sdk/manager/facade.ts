// The facade a page gets from `ZVWhiteBoardManager`: a plain record with the class name and one
// forwarder per name of the chosen list. The inner manager is reachable only through these.

/** What a manager built with the inner flag offers, in this order. */
export const filterZVWhiteBoardManagerInnerArr = [
  "createMainWhiteboard",
  "destroyMainWhiteboard",
  "createExtendWhiteboard",
  "destroyExtendWhiteboard",
  "changeWhiteBoardConfigration",
  "addPage",
  "nextPage",
  "prevPage",
  "skipPage",
  "nextStep",
  "prevStep",
  "enlargeWhiteboard",
  "narrowWhiteboard",
  "clear",
  "undo",
  "redo",
  "fullScreen",
  "exitFullScreen",
  "resetWhiteboardData",
  "updateWhiteboardSize",
  "updateAllWhiteboardSize",
  "resetAllWhiteboardData",
  "resetPureWhiteboardTotalPage",
  "changeDynamicPptVolume",
  "openDocumentRemark",
  "closeDocumentRemark",
  "getWhiteboardIntermediateLayerInstance",
  "changeCommonWhiteBoardConfigration",
  "registerRoomDelegate",
  "changeDocument",
  "stopShareLocalMedia",
  "switchDocAddress",
  "getVersion",
  "openRemoteDocument",
  "noticeWhiteboardActionCommand",
  "sendH5DocumentMessage",
] as const;

/** What a manager built without the inner flag offers, in this order. */
export const filterZVWhiteBoardManagerOuterArr = [
  "createMainWhiteboard",
  "destroyMainWhiteboard",
  "changeDocument",
  "changeWhiteBoardConfigration",
  "addPage",
  "nextPage",
  "prevPage",
  "skipPage",
  "nextStep",
  "prevStep",
  "enlargeWhiteboard",
  "narrowWhiteboard",
  "clear",
  "undo",
  "redo",
  "fullScreen",
  "exitFullScreen",
  "resetWhiteboardData",
  "registerRoomDelegate",
  "changeCommonWhiteBoardConfigration",
  "getVersion",
  "openRemoteDocument",
  "noticeWhiteboardActionCommand",
  "sendH5DocumentMessage",
] as const;

export type FacadeOperationName = (typeof filterZVWhiteBoardManagerInnerArr)[number];

export type FacadeOperation = (...args: unknown[]) => unknown;

/** The facade record. A manager without the inner flag has only the outer names. */
export type ZVWhiteBoardManagerFacade = { className: "ZVWhiteBoardManager" } & {
  [name in FacadeOperationName]?: FacadeOperation;
};

/** The facade of an inner manager; any true `isInner` selects the inner list. */
export function buildFacade(inner: object, isInner: unknown): ZVWhiteBoardManagerFacade {
  const facade: ZVWhiteBoardManagerFacade = { className: "ZVWhiteBoardManager" };
  const names = isInner ? filterZVWhiteBoardManagerInnerArr : filterZVWhiteBoardManagerOuterArr;
  const operations = inner as Record<string, unknown>;
  for (const name of names) {
    // Looked up at the call, and passing every argument and the result unchanged.
    facade[name] = (...args: unknown[]) => {
      const operation = operations[name];
      return typeof operation === "function" ? operation.apply(inner, args) : undefined;
    };
  }
  return facade;
}
