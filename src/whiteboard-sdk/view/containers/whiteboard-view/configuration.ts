// A view's configuration changes: merged into its live configuration, then translated into the
// option names of its drawing instance and its two frame records, and applied to its own elements.
import { sdkLogger } from "../../../../shared/logger";
import { deepAssign, isRecord, safeKeys } from "../../../../shared/merge";
import { DynamicPptIntermediateLayerInstance } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayerInstance } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardConfiguration } from "../../../utils/Configuration";
import { DomUtils } from "../../../utils/DomUtils";
import type { WhiteboardView } from "../WhiteboardView";
import { h5DocumentGate, slideDeckGate, type WhiteboardViewElements } from "./state";

type Fields = Record<string, unknown>;

/** What one change becomes: a delta per layer, and whether the view state is to be worked out again. */
interface LayerDeltas {
  drawing: Fields;
  slideDeck: Fields;
  h5Document: Fields;
  viewState: boolean;
}

type Translation = (config: WhiteboardConfiguration, value: unknown, deltas: LayerDeltas) => void;

// Derived values come from the merged configuration, not from the change.
const synchronised = (config: WhiteboardConfiguration) =>
  Boolean(config.synchronization && config.isConnectedRoom);
const drawPermission = (config: WhiteboardConfiguration) => Boolean(config.canDraw) && synchronised(config);
const actionClick = (config: WhiteboardConfiguration) =>
  Boolean(config.actionClick && config.isConnectedRoom);

const toDrawing =
  (option: string): Translation =>
  (_config, value, deltas) => {
    deltas.drawing[option] = value;
  };

const toFrames =
  (option: string): Translation =>
  (_config, value, deltas) => {
    deltas.slideDeck[option] = value;
    deltas.h5Document[option] = value;
  };

const permissions: Translation = (config, _value, deltas) => {
  deltas.drawing.synchronizationWhiteboard = synchronised(config);
  deltas.drawing.deawPermission = drawPermission(config);
  deltas.slideDeck.synchronizationDynamicPpt = synchronised(config);
  deltas.h5Document.synchronizationH5Document = synchronised(config);
};

const clicks: Translation = (config, _value, deltas) => {
  deltas.slideDeck.dynamicPptActionClick = actionClick(config);
  deltas.h5Document.h5DocumentActionClick = actionClick(config);
};

const viewState: Translation = (_config, _value, deltas) => {
  deltas.viewState = true;
};

const DRAWING_KEYS = [
  "backgroundColor",
  "pencilWidth",
  "shapeWidth",
  "eraserWidth",
  "fontSize",
  "fontFamily",
  "showShapeAuthor",
  "isOnlyUndoRedoClearMyselfShape",
  "defaultWhiteboardScale",
  "insertPictureRule",
] as const;

/**
 * How each configuration key reaches the layers. A key without an entry reaches none of them: it is
 * merged only, and read where it is used.
 */
export const CONFIGURATION_TRANSLATIONS: ReadonlyMap<string, readonly Translation[]> = new Map<
  string,
  readonly Translation[]
>([
  ["canDraw", [(config, _value, deltas) => void (deltas.drawing.deawPermission = drawPermission(config))]],
  ["synchronization", [permissions]],
  ["isConnectedRoom", [permissions, clicks, viewState]],
  ["actionClick", [clicks]],
  ["myUserId", [toDrawing("myselfId")]],
  ["myName", [toDrawing("nickname")]],
  ["primaryColor", [toDrawing("primary")]],
  ["secondaryColor", [toDrawing("secondary")]],
  ...DRAWING_KEYS.map((key): [string, Translation[]] => [key, [toDrawing(key)]]),
  ["associatedMsgID", [toDrawing("associatedMsgID"), toFrames("associatedMsgID")]],
  ["associatedUserID", [toDrawing("associatedUserID"), toFrames("associatedUserID")]],
  [
    "canPage",
    [
      (_config, value, deltas) => {
        deltas.slideDeck.canPage = value;
      },
      viewState,
    ],
  ],
  ["addPage", [viewState]],
  ["isShowReloadFileTip", [toFrames("isShowReloadFileTip")]],
  ["languageType", [toFrames("languageType")]],
]);

const MOBILE_CLASS = "app-mobile";

/** The change's keys that hold a value, in its order. */
function givenKeys(change: Fields): string[] {
  return safeKeys(change).filter((key) => change[key] !== undefined);
}

function translate(config: WhiteboardConfiguration, change: Fields, keys: readonly string[]): LayerDeltas {
  const deltas: LayerDeltas = { drawing: {}, slideDeck: {}, h5Document: {}, viewState: false };
  for (const key of keys) {
    for (const step of CONFIGURATION_TRANSLATIONS.get(key) ?? []) step(config, change[key], deltas);
  }
  return deltas;
}

interface FrameSwitch {
  container: keyof WhiteboardViewElements;
  has: (id: string) => boolean;
  destroy: (id: string) => void;
  produce: (view: WhiteboardView) => void;
}

const SLIDE_DECK_SWITCH: FrameSwitch = {
  container: "dynamicPptViewElement",
  has: (id) => DynamicPptIntermediateLayerInstance.hasDynamicPptById(id),
  destroy: (id) => DynamicPptIntermediateLayerInstance.destroyDynamicPptInstance(id),
  produce: (view) => view._productionDynamicPpt(),
};

const H5_DOCUMENT_SWITCH: FrameSwitch = {
  container: "h5DocumentViewElement",
  has: (id) => H5DocumentIntermediateLayerInstance.hasH5DocumentById(id),
  destroy: (id) => H5DocumentIntermediateLayerInstance.destroyH5DocumentInstance(id),
  produce: (view) => view._productionH5Document(),
};

/** A frame switched on gets its container at the end of the document container and a fresh record. */
function switchFrame(view: WhiteboardView, frame: FrameSwitch, on: boolean): void {
  const documentElement = view.elements.documentViewElement;
  const container = view.elements[frame.container];
  if (!documentElement || !container) return;
  const inPage = container.parentNode === documentElement;
  if (on && !inPage) {
    DomUtils.appendChild(documentElement, container);
    frame.produce(view);
  } else if (!on && inPage) {
    if (frame.has(view.instanceId)) frame.destroy(view.instanceId);
    DomUtils.removeChild(container, documentElement);
  }
}

export const configurationOperations = {
  /** The change is merged, never changed itself; only the keys it holds with a value matter. */
  changeWhiteBoardConfigration(this: WhiteboardView, change?: unknown): void {
    if (!isRecord(change)) {
      sdkLogger().warning("[whiteboarrd-sdk]changeWhiteBoardConfigration change must be a record:", change);
      return;
    }
    const config = this.configration;
    deepAssign(config, change);
    const keys = givenKeys(change);
    const has = (key: string) => keys.includes(key);
    const deltas = translate(config, change, keys);
    const id = this.instanceId;
    WhiteboardIntermediateLayerInstance.updateWhiteboardProperty(id, deltas.drawing);
    if (slideDeckGate(this))
      DynamicPptIntermediateLayerInstance.updateDynamicPptProperty(id, deltas.slideDeck);
    if (h5DocumentGate(this))
      H5DocumentIntermediateLayerInstance.updateH5DocumentProperty(id, deltas.h5Document);
    if (has("loadDynamicPptView")) switchFrame(this, SLIDE_DECK_SWITCH, Boolean(config.loadDynamicPptView));
    if (has("loadH5DocumentView")) switchFrame(this, H5_DOCUMENT_SWITCH, Boolean(config.loadH5DocumentView));
    const root = this.elements.whiteboardViewRootElement;
    if (has("rootBackgroundColor")) {
      const colour = config.rootBackgroundColor;
      DomUtils.updateStyle(root, { backgroundColor: colour === null ? "" : String(colour) });
    }
    if (has("isMobile")) {
      if (config.isMobile) DomUtils.addClass(root, MOBILE_CLASS);
      else DomUtils.removeClass(root, MOBILE_CLASS);
    }
    if (deltas.viewState) this._viewStateUpdate();
  },
};
