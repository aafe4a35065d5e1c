// The view's records in the three page-wide layers: the drawing instance and the two frame records,
// the callbacks handed to them, the calls the view passes on to them, and the view's destruction.
import { deepAssign, isRecord } from "../../../../shared/merge";
import {
  DynamicPptIntermediateLayerInstance,
  type DynamicPptInstance,
} from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import {
  H5DocumentIntermediateLayerInstance,
  type H5DocumentInstance,
} from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import type {
  FrameHandler,
  FrameMessage,
  SendSignallingToServer,
} from "../../../intermediateLayer/frames/frame-record";
import {
  WhiteboardIntermediateLayerInstance,
  type WhiteboardHandler,
  type WhiteboardProductionOptions,
  type WhiteboardToolKey,
} from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { WHITEBOARD_TOOL_KEYS } from "../../../intermediateLayer/whiteboard/state";
import { DomUtils } from "../../../utils/DomUtils";
import type { WhiteboardView } from "../WhiteboardView";
import {
  h5DocumentGate,
  isSynchronised,
  maySignal,
  slideDeckGate,
  type WhiteboardViewElements,
} from "./state";

/** Keys of the drawing layer's catalogue that the view does not register. */
const UNREGISTERED_TOOL_KEYS: ReadonlySet<WhiteboardToolKey> = new Set([
  "tool_dashed",
  "tool_polygon",
  "tool_eyedropper",
  "tool_selectShape",
  "zoom_default",
]);

/** The keys the view registers, in the catalogue's order, each with an empty descriptor. */
export const VIEW_TOOL_KEYS: readonly WhiteboardToolKey[] = WHITEBOARD_TOOL_KEYS.filter(
  (key) => !UNREGISTERED_TOOL_KEYS.has(key),
);

/** Drawing options taken from the configuration, each under its own name: [option, configuration key]. */
const DRAWING_OPTION_KEYS: readonly (readonly [string, string])[] = [
  ["showShapeAuthor", "showShapeAuthor"],
  ["myselfId", "myUserId"],
  ["nickname", "myName"],
  ["primaryColor", "primaryColor"],
  ["secondaryColor", "secondaryColor"],
  ["backgroundColor", "backgroundColor"],
  ["pencilWidth", "pencilWidth"],
  ["shapeWidth", "shapeWidth"],
  ["eraserWidth", "eraserWidth"],
  ["fontSize", "fontSize"],
  ["fontFamily", "fontFamily"],
  ["defaultWhiteboardScale", "defaultWhiteboardScale"],
  ["associatedMsgID", "associatedMsgID"],
  ["associatedUserID", "associatedUserID"],
  ["isOnlyUndoRedoClearMyselfShape", "isOnlyUndoRedoClearMyselfShape"],
  ["insertPictureRule", "insertPictureRule"],
];

/** Frame options taken from the configuration key of the same name. */
const FRAME_OPTION_KEYS: readonly (readonly [string, string])[] = [
  ["associatedMsgID", "associatedMsgID"],
  ["associatedUserID", "associatedUserID"],
  ["isShowReloadFileTip", "isShowReloadFileTip"],
  ["languageType", "languageType"],
];

const drawing = WhiteboardIntermediateLayerInstance;
const slideDeck = DynamicPptIntermediateLayerInstance;
const h5Document = H5DocumentIntermediateLayerInstance;

/**
 * Copies the configuration keys that hold a value. A key left out keeps the layer's default; a key
 * given without a value would replace it with nothing.
 */
function present(
  view: WhiteboardView,
  keys: readonly (readonly [string, string])[],
  into: Record<string, unknown>,
): void {
  for (const [option, key] of keys) {
    const value = view.configration[key];
    if (value !== undefined && value !== null) into[option] = value;
  }
}

function drawingOptions(view: WhiteboardView): WhiteboardProductionOptions {
  const config = view.configration;
  const synchronised = isSynchronised(view);
  const options: WhiteboardProductionOptions = {
    deawPermission: Boolean(config.canDraw) && synchronised,
    synchronizationWhiteboard: synchronised,
    parcelAncestorElementId: view.elements.whiteboardViewRootElement?.id,
  };
  present(view, DRAWING_OPTION_KEYS, options);
  // The creator's own options win over everything the configuration says.
  if (isRecord(config.initWhiteboardProductionOptions))
    deepAssign(options, config.initWhiteboardProductionOptions);
  return options;
}

function frameOptions(view: WhiteboardView, kind: "DynamicPpt" | "H5Document"): Record<string, unknown> {
  const options: Record<string, unknown> = {
    ["synchronization" + kind]: isSynchronised(view),
    [(kind === "DynamicPpt" ? "dynamicPpt" : "h5Document") + "ActionClick"]: Boolean(
      view.configration.actionClick,
    ),
  };
  present(view, FRAME_OPTION_KEYS, options);
  return options;
}

/** A layer's drawing or frame message, published only while the view is synchronised. */
function sendSignalling(view: WhiteboardView): SendSignallingToServer {
  return (name, id, toID, data, do_not_save, expiresabs, associatedMsgID, associatedUserID) => {
    if (!isSynchronised(view)) return;
    view.pubMsg({ name, id, toID, data, save: !do_not_save, expiresabs, associatedMsgID, associatedUserID });
  };
}

// Each callback looks the view's operation up when it is called, so it reaches the one in force.
function drawingHandler(view: WhiteboardView): Required<WhiteboardHandler> {
  return {
    sendSignallingToServer: sendSignalling(view),
    delSignallingToServer: (name, id, toID, data) => {
      if (isSynchronised(view)) view.delMsg({ name, id, toID, data });
    },
    resizeWhiteboardSizeCallback: (configuration) => view.resizeWhiteboardSizeCallback(configuration),
    noticeUpdateToolDescCallback: () => view.noticeUpdateToolDescCallback(),
    noticeUpdateWhiteboardFiledataCallback: () => view.noticeUpdateWhiteboardFiledataCallback(),
    receiveActionCommandCallback: (action, cmd) => view.receiveActionCommandCallback(action, cmd),
    whiteboardWatermarkImageOnFailureCallback: (url) => view.whiteboardWatermarkImageOnFailureCallback(url),
    whiteboardWatermarkImageOnloadCallback: (size) => view.whiteboardWatermarkImageOnloadCallback(size),
  };
}

function frameHandler(view: WhiteboardView): FrameHandler {
  return {
    sendSignallingToServer: sendSignalling(view),
    receiveActionCommandCallback: (action, cmd) => view.receiveActionCommandCallback(action, cmd),
  };
}

function elementId(
  elements: WhiteboardViewElements,
  field: keyof WhiteboardViewElements,
): string | undefined {
  return elements[field]?.id;
}

export const layerOperations = {
  _productionWhiteboard(this: WhiteboardView): void {
    const id = this.instanceId;
    if (drawing.hasWhiteboardById(id)) drawing.destroyWhiteboardInstance(id);
    drawing.productionWhiteboard({
      whiteboardElementId: elementId(this.elements, "whiteboardViewElement"),
      id,
      handler: drawingHandler(this),
      productionOptions: drawingOptions(this),
    });
    const tools: Record<string, object> = {};
    for (const key of VIEW_TOOL_KEYS) tools[key] = {};
    drawing.registerWhiteboardTools(id, tools);
    drawing.clearRedoAndUndoStack(id);
    drawing.loadCurrpageWhiteboard(id);
    if (maySignal(this)) drawing.activeWhiteboardTool("tool_mouse", id);
  },

  _productionDynamicPpt(this: WhiteboardView): void {
    if (!slideDeckGate(this)) return;
    const id = this.instanceId;
    if (slideDeck.hasDynamicPptById(id)) slideDeck.destroyDynamicPptInstance(id);
    slideDeck.productionDynamicPpt({
      dynamicPptElementId: elementId(this.elements, "dynamicPptViewElement"),
      id,
      handler: frameHandler(this),
      productionOptions: {
        ...frameOptions(this, "DynamicPpt"),
        againreconnectElementParentNode: this.elements.documentViewElement,
      },
    });
  },

  _productionH5Document(this: WhiteboardView): void {
    if (!h5DocumentGate(this)) return;
    const id = this.instanceId;
    if (h5Document.hasH5DocumentById(id)) h5Document.destroyH5DocumentInstance(id);
    h5Document.productionH5Document({
      h5DocumentElementId: elementId(this.elements, "h5DocumentViewElement"),
      id,
      handler: frameHandler(this),
      productionOptions: frameOptions(this, "H5Document"),
    });
  },

  /** Leaves nothing of the view in the parent or the layers; its widgets are the manager's. */
  destroyWhiteboardView(this: WhiteboardView): void {
    const id = this.instanceId;
    if (drawing.hasWhiteboardById(id)) drawing.destroyWhiteboardInstance(id);
    if (slideDeck.hasDynamicPptById(id)) slideDeck.destroyDynamicPptInstance(id);
    if (h5Document.hasH5DocumentById(id)) h5Document.destroyH5DocumentInstance(id);
    DomUtils.removeChild(this.elements.whiteboardViewRootElement, this.parentNode);
    for (const field of Object.keys(this.elements) as (keyof WhiteboardViewElements)[]) {
      delete this.elements[field];
    }
  },

  getDynamicPptInstanceByID(this: WhiteboardView): DynamicPptInstance | undefined {
    return slideDeck.getDynamicPptInstanceByID(this.instanceId);
  },

  getH5DocumentInstanceByID(this: WhiteboardView): H5DocumentInstance | undefined {
    return h5Document.getH5DocumentInstanceByID(this.instanceId);
  },

  /** Into this view's H5 frame; the host refuses anything that is not a record. */
  sendH5DocumentMsg(this: WhiteboardView, message: unknown): void {
    h5Document.postMessage(this.instanceId, message as FrameMessage);
  },

  isWhiteboardTextEditing(this: WhiteboardView): boolean | undefined {
    return drawing.isWhiteboardTextEditing(this.instanceId);
  },
};
