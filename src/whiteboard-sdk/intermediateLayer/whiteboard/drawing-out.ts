// Drawing messages out: surface events turned into "SharpsChange" signalling for the view to publish.
// The layer keeps nothing of what it sends; its own messages come back like everyone else's.
import type { InkoraEventMap } from "../../../drawing-engine/events";
import { AddShapeAction, ClearAction } from "../../../drawing-engine/history";
import { Shape } from "../../../drawing-engine/shapes";
import { sdkLogger } from "../../../shared/logger";
import { jsonCopy } from "../../../shared/merge";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import {
  DRAWING_MESSAGE_NAME,
  ID_MARK,
  wireShape,
  type DrawingData,
  type DrawingOtherInfo,
} from "./drawing-message";
import { isRecord, notifyView, type WhiteboardInstance } from "./state";

/**
 * address() picks one of these two as the recipient, and the two publishing methods compare toID
 * with ALL again to decide whether the board has to store its own copy.
 */
const ALL = "__all";
const ALL_EXCEPT_SENDER = "__allExceptSender";

/** What the server keeps and echoes to the sender too; anything else (the laser) goes to the others. */
const TO_EVERYONE = new Set(["shapeSaveEvent", "undoEvent", "redoEvent", "clearEvent"]);

/**
 * The request's data object is completed in place by addBoardFields, so build a fresh one for each
 * call. The two associated ids fall back to the record's own when absent.
 */
export interface PublishRequest {
  idPrefix: string;
  data: DrawingData;
  name: string;
  do_not_save?: boolean;
  associatedMsgID?: string;
  associatedUserID?: string;
}

/**
 * To delete a message, idPrefix and name must be the ones it was published with, because the id is
 * rebuilt from them and not remembered.
 */
export interface DeleteRequest {
  idPrefix: string;
  data: DrawingData;
  name: string;
}

/** The message id and recipients: prefix, "###_", name, "_", file id, "_", page. */
interface Addressed {
  id: string;
  toID: string;
}

/**
 * Works out the id and recipients from the board's current file and page. An undefined result
 * means the board has no usable position; the error is already logged, and the caller must send
 * nothing.
 */
function address(
  record: WhiteboardInstance,
  request: PublishRequest | DeleteRequest,
  tag: string,
): Addressed | undefined {
  const filedata = record.filedata as Record<string, unknown> | undefined;
  const currpage = filedata?.currpage;
  const fileid = filedata?.fileid;
  // A presence test: file 0 is the blank board, a real file.
  if (currpage === undefined || currpage === null || fileid === undefined || fileid === null) {
    sdkLogger().error(
      tag +
        "whiteboardInstance.filedata do not contain  currpage or fileid , [ currpage , fileid ]is [" +
        String(currpage) +
        "," +
        String(fileid) +
        "]!",
    );
    return undefined;
  }
  // With prefix "s1" on file 0, page 2, the id is "s1###_", then the name, then "_0_2". Saving,
  // undoing and redoing one shape all use its shape id as prefix, so they reach the same id as
  // long as the board stays on that file and page.
  const id = request.idPrefix + ID_MARK + request.name + "_" + String(fileid) + "_" + String(currpage);
  const eventType = request.data.eventType;
  // A save goes to ALL, while "laserMarkEvent" or an event type that is not a string goes to
  // everyone except the sender.
  return { id, toID: typeof eventType === "string" && TO_EVERYONE.has(eventType) ? ALL : ALL_EXCEPT_SENDER };
}

/** The fields every message carries about its board; absent values stay out. */
function addBoardFields(record: WhiteboardInstance, data: DrawingData, withNickname: boolean): void {
  if (record.id !== undefined) data.whiteboardID = record.id;
  if (record.isBaseboard !== undefined) data.isBaseboard = record.isBaseboard;
  if (withNickname && record.nickname !== undefined) data.nickname = record.nickname;
  // Tested for truth, unlike the fields above, so an empty id is left out as well as an undefined
  // one.
  if (record.dependenceBaseboardWhiteboardID) {
    data.dependenceBaseboardWhiteboardID = record.dependenceBaseboardWhiteboardID;
  }
}

/**
 * Reads the name from a plain object as well as from an action instance, which the laser's payload
 * needs. Anything that is not a record gives undefined, and the message still goes out.
 */
function actionNameOf(value: unknown): unknown {
  return isRecord(value) ? value.actionName : undefined;
}

/**
 * Gives a redo the author and sequence number stored on the action, so they are not replaced by
 * those of whoever pressed redo. A clear also carries the author it was limited to, if it had one.
 */
function otherInfo(action: AddShapeAction | ClearAction): DrawingOtherInfo {
  const info: DrawingOtherInfo = {};
  if (action.authorUserId !== undefined) info.authorUserId = action.authorUserId;
  if (action.seq !== undefined) info.seq = action.seq;
  if (action instanceof ClearAction && action.toAuthorUserId !== undefined) {
    info.toAuthorUserId = action.toAuthorUserId;
  }
  return info;
}

/** Only-mine mode: the board acts on its user's own shapes. */
function onlyMine(record: WhiteboardInstance): string | undefined {
  // Both the flag and a non-empty user id are needed; with either missing the result is undefined
  // and a clear goes out without an author limit.
  return record.isOnlyUndoRedoClearMyselfShape === true && record.myselfId ? record.myselfId : undefined;
}

/**
 * These functions reach each other through `this`, so they work only as methods of the layer and
 * not as detached callbacks.
 */
export const drawingOutOperations = {
  // Like the three handlers below, it sends first and then calls _actionIsDisable. That second
  // call also runs when the send returned early without publishing.
  _handlerShapeSaveEvent(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    payload: InkoraEventMap["shapeSave"],
  ): void {
    this._sendWhiteboardMessageToSignallingServer(record, "shapeSaveEvent", payload);
    this._actionIsDisable(record);
  },

  _handlerUndoEvent(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    payload: InkoraEventMap["sendUndo"],
  ): void {
    this._sendWhiteboardMessageToSignallingServer(record, "undoEvent", payload);
    this._actionIsDisable(record);
  },

  _handlerRedoEvent(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    payload: InkoraEventMap["sendRedo"],
  ): void {
    this._sendWhiteboardMessageToSignallingServer(record, "redoEvent", payload);
    this._actionIsDisable(record);
  },

  _handlerClearEvent(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    payload: InkoraEventMap["sendClear"],
  ): void {
    this._sendWhiteboardMessageToSignallingServer(record, "clearEvent", payload);
    this._actionIsDisable(record);
  },

  /**
   * Builds and sends the message of one event type from the surface event's payload; the laser
   * pointer sends through it too, with {action: {actionName}} and, for "move", `laser`.
   */
  _sendWhiteboardMessageToSignallingServer(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    eventType: string,
    payload: unknown,
  ): void {
    // Payloads are untyped here, so each case checks what it needs and returns silently when it is
    // not there.
    if (!isRecord(payload)) return;
    const name = DRAWING_MESSAGE_NAME;
    switch (eventType) {
      case "shapeSaveEvent": {
        const shape = payload.shape;
        if (!(shape instanceof Shape)) return;
        // The id in the payload wins over the shape's own, and the chosen one serves as both
        // message field and id prefix, so the two cannot differ.
        const shapeId = typeof payload.shapeId === "string" ? payload.shapeId : shape.id;
        const data: DrawingData = {
          eventType,
          actionName: actionNameOf(payload.action),
          shapeId,
          data: wireShape(shape),
        };
        this._sendSignallingToServer(record, { idPrefix: shapeId, data, name });
        return;
      }
      case "undoEvent": {
        const action = payload.action;
        // An undo is a delete of the message that added the shape or the clear, so it needs only
        // the id and no shape data. An action of another class sends nothing.
        if (action instanceof AddShapeAction) {
          const data: DrawingData = { eventType, actionName: action.actionName, shapeId: action.shapeId };
          this._delSignallingToServer(record, { idPrefix: action.shapeId, data, name });
        } else if (action instanceof ClearAction) {
          const data: DrawingData = { eventType, actionName: action.actionName, clearActionId: action.id };
          this._delSignallingToServer(record, { idPrefix: action.id, data, name });
        }
        return;
      }
      case "redoEvent": {
        const action = payload.action;
        // The undo went out as a delete, so a redo publishes the full shape again under the same
        // prefix and does not merely refer to it.
        if (action instanceof AddShapeAction) {
          const data: DrawingData = {
            eventType,
            actionName: action.actionName,
            shapeId: action.shapeId,
            data: wireShape(action.shape),
            otherInfo: otherInfo(action),
          };
          this._sendSignallingToServer(record, { idPrefix: action.shapeId, data, name });
        } else if (action instanceof ClearAction) {
          // A redone clear keeps its author limit inside otherInfo, whereas a first clear puts it
          // directly on data; code that reads these messages has to look in both places.
          const data: DrawingData = {
            eventType,
            actionName: action.actionName,
            clearActionId: action.id,
            otherInfo: otherInfo(action),
          };
          this._sendSignallingToServer(record, { idPrefix: action.id, data, name });
        }
        return;
      }
      case "clearEvent": {
        const clearActionId = payload.clearActionId;
        if (typeof clearActionId !== "string") return;
        const data: DrawingData = { eventType, actionName: actionNameOf(payload.action), clearActionId };
        // The limit is taken from the record at the moment of sending, so changing the mode later
        // does not alter clears already sent.
        const me = onlyMine(record);
        if (me !== undefined) data.toAuthorUserId = me;
        this._sendSignallingToServer(record, { idPrefix: clearActionId, data, name });
        return;
      }
      case "laserMarkEvent": {
        const data: DrawingData = { eventType, actionName: actionNameOf(payload.action) };
        if (payload.laser !== undefined) data.laser = payload.laser;
        // The prefix is constant, so successive laser messages on one page share a single id. This
        // is the one case here that sets do_not_save.
        this._sendSignallingToServer(record, { idPrefix: "laserMarkEvent", data, name, do_not_save: true });
        return;
      }
    }
  },

  /** Completes a message and hands it to the view to publish. */
  _sendSignallingToServer(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance | undefined,
    request: PublishRequest,
  ): void {
    const tag = "[_sendSignallingToServer]";
    if (!record) {
      sdkLogger().error(tag + "whiteboardInstance is not exist!");
      return;
    }
    // Checked before addressing, so a view without this callback causes no log line, no change to
    // data and no stored copy.
    if (typeof record.handler?.sendSignallingToServer !== "function") return;
    const addressed = address(record, request, tag);
    if (!addressed) return;
    const { name, data, do_not_save } = request;
    // Has to run before the baseboard test below, which reads isBaseboard and whiteboardID from
    // data, where this call puts them.
    addBoardFields(record, data, true);
    // Only null or undefined falls back to the record; an empty string in the request is kept.
    const associatedMsgID = request.associatedMsgID ?? record.associatedMsgID;
    const associatedUserID = request.associatedUserID ?? record.associatedUserID;
    const { id, toID } = addressed;
    // The sender never receives its own laser back, so a baseboard keeps it here. Only a baseboard
    // message is kept, so only then is the copy worth making.
    if (toID !== ALL && data.isBaseboard === true && data.whiteboardID) {
      // Names the same values that notifyView receives by position below. The copy is made before
      // the view is handed the live data object, so later changes to that object do not depend on
      // or disturb what was stored.
      const message = {
        name,
        id,
        toID,
        data,
        do_not_save,
        expiresabs: undefined,
        associatedMsgID,
        associatedUserID,
      };
      this._saveBasicTemplateWhiteboardSignallingData(jsonCopy(message), "pubmsg");
    }
    // The arguments are positional: the bare undefined holds the expiresabs place, and removing it
    // would shift both associated ids.
    notifyView(
      record,
      "sendSignallingToServer",
      name,
      id,
      toID,
      data,
      do_not_save,
      undefined,
      associatedMsgID,
      associatedUserID,
    );
  },

  /** Completes a message and hands it to the view to delete; deletes carry no nickname. */
  _delSignallingToServer(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance | undefined,
    request: DeleteRequest,
  ): void {
    const tag = "[_delSignallingToServer]";
    if (!record) {
      sdkLogger().error(tag + "whiteboardInstance is not exist!");
      return;
    }
    // As with publishing, a missing callback ends the call before anything is logged, changed or
    // stored.
    if (typeof record.handler?.delSignallingToServer !== "function") return;
    const addressed = address(record, request, tag);
    if (!addressed) return;
    const { name, data } = request;
    addBoardFields(record, data, false);
    const { id, toID } = addressed;
    // Undo deletes are addressed to ALL, so they pass this by; the sender gets them back from the
    // room.
    if (toID !== ALL && data.isBaseboard === true && data.whiteboardID) {
      this._saveBasicTemplateWhiteboardSignallingData(jsonCopy({ name, id, toID, data }), "delmsg");
    }
    notifyView(record, "delSignallingToServer", name, id, toID, data);
  },
};
