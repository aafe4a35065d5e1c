// Author labels: the display name of another participant shown for a while next to a shape they drew.
// Each board keeps its labels in a map by element id, so a label is found by its element and never
// through a selector built from a shape id that came from outside.
import type { InkoraCanvas } from "../../../drawing-engine/canvas";
import { Shape, type LinePath, type Rectangle, type Text } from "../../../drawing-engine/shapes";
import type { Point } from "../../../drawing-engine/types";
import { sdkLogger } from "../../../shared/logger";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import type { DrawingData } from "./drawing-message";
import { engineRoot } from "./laser";
import {
  isFiniteNumber,
  isRecord,
  type TimerHandle,
  type WhiteboardInstance,
  type WhiteboardSignallingRecord,
} from "./state";

export const LABEL_CLASS = "remind-content";
export const LABEL_ID_PREFIX = "whiteboard_remind_";

/** Height of a text line for the anchor below a text shape, in drawing units. */
const TEXT_LINE_HEIGHT = 20;

const STYLE_ID = "whiteboard-remind-content-style";

// Without weight, so the SDK's and the page shell's style sheets set what they want over it.
const LABEL_CSS = `
:where(.inkora > .remind-content) { max-width: 150px; box-sizing: border-box; padding: 0 6px;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 12px; line-height: 20px;
  color: #fff; background: rgba(0, 0, 0, 0.55); border-radius: 4px; pointer-events: none; z-index: 5; }
`;

interface Label {
  element: HTMLElement;
  x: number;
  y: number;
  timer: TimerHandle | undefined;
}

/** Each board's labels by element id, in the order they were made. */
const boardLabels = new WeakMap<WhiteboardInstance, Map<string, Label>>();

function point(x: unknown, y: unknown): Point | undefined {
  return isFiniteNumber(x) && isFiniteNumber(y) ? { x, y } : undefined;
}

/** Where the label of a shape goes, in drawing coordinates; undefined for a shape that gets none. */
export function labelAnchor(shape: unknown): Point | undefined {
  if (!(shape instanceof Shape)) return undefined;
  switch (shape.className) {
    case "LinePath": {
      const points = (shape as LinePath).points;
      const last = Array.isArray(points) ? points[points.length - 1] : undefined;
      return last ? point(last.x, last.y) : undefined;
    }
    case "Rectangle":
    case "Ellipse": {
      const { x, y, width, height } = shape as Rectangle;
      if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(width) || !isFiniteNumber(height))
        return undefined;
      return { x: Math.max(x, x + width), y: Math.min(y, y + height) };
    }
    case "Text": {
      const { x, y, renderer } = shape as Text;
      const lines = renderer?.metricses;
      if (!Array.isArray(lines)) return undefined;
      return point(x + renderer.metrics?.width, y + TEXT_LINE_HEIGHT * lines.length);
    }
    case "Line": {
      const line = shape as Shape & { x2: unknown; y2: unknown };
      return point(line.x2, line.y2);
    }
    default:
      return undefined;
  }
}

function installLabelStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = LABEL_CSS;
  (doc.head ?? doc.documentElement).appendChild(style);
}

function place(ik: InkoraCanvas, label: Label): void {
  const at = ik.drawingCoordsToClientCoords(label.x, label.y);
  label.element.style.left = at.x + "px";
  label.element.style.top = at.y + "px";
}

function takeOut(label: Label): void {
  clearTimeout(label.timer);
  label.element.replaceChildren();
  label.element.remove();
}

function lifetime(layer: WhiteboardIntermediateLayer, record: WhiteboardInstance): number {
  const time = record.remindContentTime;
  return isFiniteNumber(time) && time >= 0 ? time : layer.defaultProductionOptions.remindContentTime;
}

export const labelOperations = {
  /** The label of a shape received live from another participant, next to its end or corner. */
  _handlerShowRemoteRemindContentFromPubmsgData(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    message: WhiteboardSignallingRecord,
  ): void {
    // A label never stands in the way of the receive that called for it.
    try {
      if (message?.source !== "pubmsg" || !isRecord(message.data)) return;
      const data = message.data as DrawingData;
      if (data.eventType !== "shapeSaveEvent") return;
      const anchor = labelAnchor(data.data);
      if (!anchor) return;
      this._productionWhiteboardRemindContent(
        record,
        anchor.x,
        anchor.y,
        message.remindContent,
        data.shapeId,
      );
    } catch (error) {
      sdkLogger().error("productionWhiteboardRemindContent error:", error);
    }
  },

  /** One label, taken out again after the board's `remindContentTime`; a label of the same id gives way. */
  _productionWhiteboardRemindContent(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    x: number,
    y: number,
    text: unknown,
    shapeId?: unknown,
  ): void {
    try {
      const ik = record?.ik;
      const root = engineRoot(ik);
      if (!ik || !root || typeof text !== "string" || text === "" || !isFiniteNumber(x) || !isFiniteNumber(y))
        return;
      const id =
        LABEL_ID_PREFIX + (typeof shapeId === "string" && shapeId !== "" ? shapeId : String(Date.now()));
      let labels = boardLabels.get(record);
      if (!labels) {
        labels = new Map();
        boardLabels.set(record, labels);
      }
      const earlier = labels.get(id);
      if (earlier) {
        labels.delete(id);
        takeOut(earlier);
      }
      const doc = root.ownerDocument;
      installLabelStyle(doc);
      const element = doc.createElement("div");
      element.className = LABEL_CLASS;
      element.id = id;
      element.setAttribute("data-position-x", String(x));
      element.setAttribute("data-position-y", String(y));
      element.textContent = text;
      const label: Label = { element, x, y, timer: undefined };
      place(ik, label);
      root.appendChild(element);
      labels.set(id, label);
      label.timer = setTimeout(
        () => {
          // The board may be gone, or the label taken out and made again meanwhile.
          if (record.ik && boardLabels.get(record)?.get(id) === label) {
            this._removeRemindContentByElementId(record, id);
          }
        },
        lifetime(this, record),
      );
    } catch (error) {
      sdkLogger().error("productionWhiteboardRemindContent error:", error);
    }
  },

  /** Puts every label of the board back at its anchor after the board was refitted. */
  _updateAllRemindContent(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    try {
      const ik = record?.ik;
      const labels = boardLabels.get(record);
      if (!ik || !labels) return;
      for (const label of labels.values()) place(ik, label);
    } catch (error) {
      sdkLogger().error("updateAllRemindContent error:", error);
    }
  },

  /** Takes out the board's label of that element id ("whiteboard_remind_" + shape id), if it has one. */
  _removeRemindContentByElementId(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    elementId: unknown,
  ): void {
    try {
      const labels = boardLabels.get(record);
      const id = String(elementId);
      const label = labels?.get(id);
      if (!labels || !label) return;
      labels.delete(id);
      takeOut(label);
    } catch (error) {
      sdkLogger().error("removeRemindContentByElementId error:", error);
    }
  },

  /** Takes out every label of the board, the newest first, and cancels their timers. */
  _removeAllRemindContent(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    const labels = boardLabels.get(record);
    if (!labels) return;
    boardLabels.delete(record);
    for (const label of Array.from(labels.values()).reverse()) {
      try {
        takeOut(label);
      } catch (error) {
        sdkLogger().error("removeAllRemindContent error:", error);
      }
    }
  },
};
