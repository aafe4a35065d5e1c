// Creating, clearing and destroying whiteboard instances. Steps that belong to other concerns (tools,
// permissions, descriptors, geometry, drawing messages, labels) are called through the layer object.
import { IK } from "../../../drawing-engine";
import type { InkoraCanvas } from "../../../drawing-engine/canvas";
import { idText } from "../../../shared/id";
import { sdkLogger } from "../../../shared/logger";
import { deepAssign } from "../../../shared/merge";
import { readToolsInfoDelta } from "./colors";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { copyFiledata, type WhiteboardFiledata } from "./page-data";
import { idOrDefault, instanceFor, whiteboardInstanceKey } from "./registry";
import {
  flagOr,
  isRecord,
  readWhiteboardHandler,
  TOOLS_INFO_KEYS,
  type EmptyRecord,
  type WhiteboardDefaultProductionOptions,
  type WhiteboardHandler,
  type WhiteboardInstance,
  type WhiteboardProductionOptions,
  type WhiteboardToolsInfo,
} from "./state";

/** The argument of `productionWhiteboard`. */
export interface WhiteboardProduction {
  /** Id of the host element that will hold the board. */
  whiteboardElementId?: string;
  /** Id of an element emptied when the board is destroyed. */
  thumbnailId?: string;
  /**
   * Merged over the layer's defaults when the board is created. A value that is no record counts
   * as an empty one.
   */
  productionOptions?: WhiteboardProductionOptions;
  /**
   * Passed through `readWhiteboardHandler` before it is stored on the record.
   */
  handler?: WhiteboardHandler;
  /** The view's instance id; "default" (or none) is the main board. */
  id?: string;
}

/**
 * Chooses what `_clearRedoAndUndoStack` empties. A flag left out counts as true, so `{ redo: false
 * }` still clears the drawing and the undo stack.
 */
export interface ClearStacksOptions {
  clear?: boolean;
  redo?: boolean;
  undo?: boolean;
}

type MergedOptions = WhiteboardDefaultProductionOptions & WhiteboardProductionOptions;

/** The view's id as text, made the way the registry makes instance keys of it. */
function givenId(value: unknown): string | undefined {
  // Null and undefined both mean that no id was given. Other values become text, so the number 0
  // gives "0" and not a missing id.
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : String(value);
}

/**
 * Builds the board's own tool settings: a deep copy of the layer's common ones, overlaid with the
 * tool keys given in the production options. The copy keeps later changes to one board's settings
 * out of the common record.
 */
function boardToolsInfo(common: WhiteboardToolsInfo, options: MergedOptions): WhiteboardToolsInfo {
  const toolsInfo = deepAssign({}, common) as WhiteboardToolsInfo;
  const given: Record<string, unknown> = {};
  for (const key of TOOLS_INFO_KEYS) {
    // The test is for truthiness, so 0, an empty string or false counts as not given and the
    // common value stays.
    if (options[key]) given[key] = options[key];
  }
  // A width or font size that is no number keeps the common value, as the setters do.
  return Object.assign(toolsInfo, readToolsInfoDelta("[productionWhiteboard]", given));
}

export const lifecycleOperations = {
  /** Creates the board of a view and returns its live record. */
  productionWhiteboard(
    this: WhiteboardIntermediateLayer,
    production?: WhiteboardProduction,
  ): WhiteboardInstance | EmptyRecord | undefined {
    const logger = sdkLogger();
    const args: WhiteboardProduction = isRecord(production) ? production : {};
    const whiteboardElementId = args.whiteboardElementId;
    // Failed calls return different things: undefined for a missing element id, the existing
    // record for a key already in use, and an empty record when the element is absent or the
    // surface cannot be made.
    if (typeof whiteboardElementId !== "string" || whiteboardElementId === "") {
      logger.error("whiteboardElementId is required!");
      return undefined;
    }
    const id = givenId(args.id);
    const key = whiteboardInstanceKey(this, id);
    const existing = this.whiteboardInstanceStore.get(key);
    // A second production under the same key changes nothing. The caller gets the live record
    // back, and the options and handler of this call are ignored.
    if (existing) {
      logger.error(
        "The production whiteboard(whiteboardInstanceID:" + key + ") fails, the whiteboard already exists!",
      );
      return existing;
    }
    const whiteboardElement = document.getElementById(whiteboardElementId);
    if (!whiteboardElement) {
      logger.error("Whiteboard elements do not exist , element id is:" + whiteboardElementId + "!");
      return {};
    }

    // Derived from the host's id: a host "board" gets a child with the id
    // "board_whiteboardInstance".
    const whiteboardInstanceElementId = whiteboardElementId + "_whiteboardInstance";
    const whiteboardInstanceElement = whiteboardElement.ownerDocument.createElement("div");
    whiteboardInstanceElement.className = "whiteboard-instance-element";
    whiteboardInstanceElement.id = whiteboardInstanceElementId;
    whiteboardElement.appendChild(whiteboardInstanceElement);

    // Merging into a fresh object keeps the options of this board from being written into the
    // layer's shared defaults.
    const options = deepAssign(
      {},
      this.defaultProductionOptions,
      isRecord(args.productionOptions) ? args.productionOptions : {},
    ) as MergedOptions;

    // Registered before any field is set, so every callback of the steps below finds the board.
    const record = {} as WhiteboardInstance;
    this.whiteboardInstanceStore.set(key, record);

    // Page data from the options is copied, so the caller's object is not the live one. Without it
    // the default page is used, with file 0 for the main board and the view's own id for another:
    // a view "u7" starts with fileid "u7".
    const filedata: WhiteboardFiledata = isRecord(options.filedata)
      ? (copyFiledata(options.filedata) as WhiteboardFiledata)
      : this.getWhiteboardDefaultFiledata({ fileid: key === this.whiteboardInstanceDefaultID ? 0 : id });
    // The type leaves out `ik` and `activeTool` because both are set further down, once the
    // surface exists. A new field of the record type that is required must be added here or the
    // code no longer compiles.
    const fields: Omit<WhiteboardInstance, "ik" | "activeTool"> = {
      filedata,
      baseWhiteboardWidth: options.baseWhiteboardWidth,
      whiteboardInstanceID: key,
      parcelAncestorElementId: options.parcelAncestorElementId,
      isBaseboard: options.isBaseboard,
      needLooadBaseboard: options.needLooadBaseboard,
      dependenceBaseboardWhiteboardID: idText(options.dependenceBaseboardWhiteboardID),
      defaultWhiteboardScale: options.defaultWhiteboardScale,
      watermarkImageScale: options.defaultWhiteboardScale,
      whiteboardMagnification: options.whiteboardMagnification,
      remindContentTime: options.remindContentTime,
      showShapeAuthor: options.showShapeAuthor,
      showMyselfRemindContent: options.showMyselfRemindContent,
      associatedMsgID: options.associatedMsgID,
      associatedUserID: idText(options.associatedUserID),
      proprietaryTools: options.proprietaryTools,
      minHeight: options.minHeight,
      rotateDeg: options.rotateDeg,
      deawPermission: options.deawPermission,
      tempDeawPermission: options.tempDeawPermission,
      nickname: options.nickname,
      insertPictureRule:
        typeof options.insertPictureRule === "string" && options.insertPictureRule !== ""
          ? options.insertPictureRule
          : "default",
      synchronizationWhiteboard: options.synchronizationWhiteboard,
      whiteboardToolsInfo: boardToolsInfo(this.whiteboardToolsInfo, options),
      saveRedoStack: options.saveRedoStack,
      saveUndoStack: options.saveUndoStack,
      imageThumbnailId: options.imageThumbnailId,
      imageThumbnailTipContent: options.imageThumbnailTipContent,
      registerWhiteboardToolsList: {},
      stackStorage: new Map(),
      handler: readWhiteboardHandler(args.handler),
      active: true,
      containerWidthAndHeight: options.containerWidthAndHeight,
      useImgOriginalSizeToContainerWidthAndHeight: options.useImgOriginalSizeToContainerWidthAndHeight,
      myselfId: idText(options.myselfId),
      isOnlyUndoRedoClearMyselfShape: options.isOnlyUndoRedoClearMyselfShape,
      historyPenTool: undefined,
      historyShapeTool: undefined,
      useToolKey: options.useToolKey,
      waitingProcessShapeData: new Map(),
      whiteboardElementId,
      whiteboardElement,
      whiteboardInstanceElementId,
      whiteboardInstanceElement,
      id,
      thumbnailId: typeof args.thumbnailId === "string" ? args.thumbnailId : undefined,
    };
    // Fills the object that is already in the store. Putting a new object in its place would leave
    // the store, and whoever looked the board up meanwhile, with the empty one.
    Object.assign(record, fields);

    let ik: InkoraCanvas;
    // A throw from the surface must not leave the key taken, or a later attempt would be turned
    // down as a duplicate. The host element itself stays in the page.
    try {
      ik = IK.init(whiteboardInstanceElement);
    } catch (error) {
      // A board without a surface is no board: leave nothing of it behind.
      logger.error("[productionWhiteboard]the drawing surface cannot be made:", error);
      this.whiteboardInstanceStore.delete(key);
      whiteboardInstanceElement.remove();
      return {};
    }
    // From here on the clearing helpers work on this board; without `ik` they log a warning and
    // return.
    record.ik = ik;
    ik.backingScale = 1;
    ik.setColor("primary", record.whiteboardToolsInfo.primaryColor);
    ik.setColor("secondary", record.whiteboardToolsInfo.secondaryColor);
    ik.setColor("background", record.whiteboardToolsInfo.backgroundColor);
    // The page image is the background element's picture, not drawn on the background canvas.
    ik.setWatermarkImageToIkBackground(false);
    ik.setZoom(1);
    ik.setPan(0, 0);

    // The listeners hold the record itself and not its id, so they need no lookup. After
    // destruction they would still hold the same object, by then emptied of its fields.
    ik.on("shapeSave", (payload) => this._handlerShapeSaveEvent(record, payload));
    ik.on("sendUndo", (payload) => this._handlerUndoEvent(record, payload));
    ik.on("sendRedo", (payload) => this._handlerRedoEvent(record, payload));
    ik.on("sendClear", (payload) => this._handlerClearEvent(record, payload));
    ik.on("drawingChange", () => this._handlerDrawingChangeEvent(record));

    record.activeTool = undefined;
    ik.myselfId = record.myselfId;
    ik.isOnlyUndoRedoClearMyselfShape = record.isOnlyUndoRedoClearMyselfShape;

    // Needs the strict value true. The call finds the board by id, so it relies on the record
    // being in the store and having its surface by now.
    if (options.whiteboardClear === true) this.clearWhiteboardAllDataById(id);
    this._changeWhiteboardDeawPermission(record.deawPermission, record);
    this._changeWhiteboardTemporaryDeawPermission(record.tempDeawPermission, record);
    this._saveAwaitSaveToWhiteboardInstanceSignallingToWhiteboardInstance(record);

    // A board with its own tools starts with its `useToolKey`, or "tool_pencil" when that is
    // empty. Other boards take the tool the layer currently shares.
    const firstTool = record.proprietaryTools ? record.useToolKey || "tool_pencil" : this.commonActiveTool;
    this.activeWhiteboardTool(firstTool, idOrDefault(id));

    // These steps read the finished record, so they come after the permissions, the queued
    // messages and the first tool are in place.
    this._zoomIsDisable(record);
    this._actionIsDisable(record);
    this._noticeUpdateToolDesc(record);
    this._resizeWhiteboardHandler(record);
    this._noticeNpdateWhiteboardToolsInfo(record);
    return record;
  },

  // Looks the board up by id and hands it to `_destroyWhiteboardInstance`. An id without a board
  // ends here.
  destroyWhiteboardInstance(this: WhiteboardIntermediateLayer, id?: unknown): void {
    const record = instanceFor(this, "[destroy]", id);
    if (record) this._destroyWhiteboardInstance(record);
  },

  clearWhiteboardAllDataById(this: WhiteboardIntermediateLayer, id?: unknown): void {
    const record = instanceFor(this, "[clear]", id);
    if (record) this._clearWhiteboardAllDataByInstance(record);
  },

  // Public form of `_clearRedoAndUndoStack`: the options pass through unread and are checked
  // there.
  clearRedoAndUndoStack(this: WhiteboardIntermediateLayer, id?: unknown, options?: ClearStacksOptions): void {
    const record = instanceFor(this, "[clearRedoAndUndoStack]", id);
    if (record) this._clearRedoAndUndoStack(record, options);
  },

  // Takes a board apart in a fixed order: timers, queued messages, drawing data, surface, page
  // elements, and last the record's fields and its store entry. The early steps need fields that
  // the last ones delete.
  _destroyWhiteboardInstance(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance | undefined,
  ): void {
    // A record emptied by an earlier destruction has nothing left to destroy.
    if (!record || record.whiteboardInstanceID === undefined) return;
    // Stopped first, so that none of these timers fires on a record that has lost its fields.
    // Clearing a timer that was never set does nothing.
    clearTimeout(record.laserTimer);
    clearTimeout(record.setWhiteboardWatermarkImageTimer);
    clearTimeout(record.thumbnailTimer);
    // This list is keyed by the view's id, not by the instance key, so a main board produced
    // without an id has no entry to drop.
    if (record.id !== undefined) this.basicTemplateWhiteboardSignallingList.delete(record.id);
    // Must come before the teardown because it clears through the surface. It also queues a resize
    // for the next turn, so `_resizeWhiteboardHandler` then receives a record already emptied
    // below.
    this._clearWhiteboardAllDataByInstance(record);
    if (typeof record.ik?.teardown === "function") record.ik.teardown();
    if (!record.whiteboardElement) {
      sdkLogger().warning(
        "[destroy] whiteboard elements do not exist , element id is:" + record.whiteboardElementId + "!",
      );
    } else {
      // Empties the whole host element, including children that were not added by the production.
      record.whiteboardElement.replaceChildren();
    }
    if (typeof record.thumbnailId === "string" && record.thumbnailId !== "") {
      document.getElementById(record.thumbnailId)?.replaceChildren();
    }
    // Read before the loop, which deletes this field along with the others.
    const key = record.whiteboardInstanceID;
    // The object is emptied in place, so code still holding it sees no stale surface or elements.
    // The missing `whiteboardInstanceID` is also what makes a second destruction return at once.
    for (const field of Object.keys(record)) delete (record as unknown as Record<string, unknown>)[field];
    // A record made again under the same key meanwhile is not this one's to remove.
    if (this.whiteboardInstanceStore.get(key) === record) this.whiteboardInstanceStore.delete(key);
  },

  /** Every stroke, stack and page buffer of the board; the fit follows on the next turn. */
  _clearWhiteboardAllDataByInstance(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance | undefined,
  ): void {
    if (!record) {
      sdkLogger().error("[_clear]The whiteboard instance does not exist!");
      return;
    }
    this._clearIk(record);
    this._clearIkRedoStack(record);
    this._clearIkUndoStack(record);
    // Fresh maps replace the old ones, so a map that other code still holds keeps its entries.
    record.stackStorage = new Map();
    record.waitingProcessShapeData = new Map();
    // `_clearIk` has already done this for a board with a surface. The call here covers a record
    // without one, where `_clearIk` returns early.
    this._removeAllRemindContent(record);
    setTimeout(() => this._resizeWhiteboardHandler(record), 0);
  },

  /** Clears the drawing and/or the stacks; saved stacks and page buffers stay. */
  _clearRedoAndUndoStack(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance | undefined,
    options?: ClearStacksOptions,
  ): void {
    const chosen = isRecord(options) ? options : {};
    // The three choices are independent: `{ clear: false, undo: false }` keeps the drawing and the
    // undo stack and empties the redo stack.
    if (flagOr(chosen.clear, true)) this._clearIk(record);
    if (flagOr(chosen.redo, true)) this._clearIkRedoStack(record);
    if (flagOr(chosen.undo, true)) this._clearIkUndoStack(record);
    // The helpers above accept a missing record and just log a warning, but the steps below need a
    // real one.
    if (!record) return;
    // Runs after the stacks have changed, since it works from the record as it stands now.
    this._actionIsDisable(record);
    setTimeout(() => this._resizeWhiteboardHandler(record), 0);
  },

  /** Clears the drawing without announcing it, and every author label of the board. */
  _clearIk(this: WhiteboardIntermediateLayer, record: WhiteboardInstance | undefined): void {
    if (!record?.ik) {
      sdkLogger().warning("clear whiteboard is not exist!");
      return;
    }
    record.ik.clear(false);
    this._removeAllRemindContent(record);
  },

  _clearIkRedoStack(this: WhiteboardIntermediateLayer, record: WhiteboardInstance | undefined): void {
    if (!record?.ik) {
      sdkLogger().warning("clearRedoStack whiteboard is not exist!");
      return;
    }
    // Assigns a new array instead of shortening the old one, so an array taken from the surface
    // earlier keeps its entries.
    record.ik.redoStack = [];
  },

  _clearIkUndoStack(this: WhiteboardIntermediateLayer, record: WhiteboardInstance | undefined): void {
    if (!record?.ik) {
      sdkLogger().warning("clearUndoStack whiteboard is not exist!");
      return;
    }
    record.ik.undoStack = [];
  },
};
