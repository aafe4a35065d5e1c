// Test support: a fake of the view's handler record that records every callback in order, and host
// elements for boards.
import { vi } from "vitest";
import { IK } from "../../src/drawing-engine";
import { Rectangle } from "../../src/drawing-engine/shapes";
import { sdkLogger } from "../../src/shared/logger";
import type { ActionCommandRecord } from "../../src/whiteboard-sdk/view/containers/action-command";
import type { WhiteboardIntermediateLayer } from "../../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import {
  HANDLER_CALLBACKS,
  type WhiteboardHandler,
  type WhiteboardInstance,
  type WhiteboardProductionOptions,
} from "../../src/whiteboard-sdk/intermediateLayer/whiteboard/state";

type CallbackName = (typeof HANDLER_CALLBACKS)[number];

export interface FakeWhiteboardView {
  handler: { [K in CallbackName]: ReturnType<typeof vi.fn> & NonNullable<WhiteboardHandler[K]> };
  /** Every callback in the order made, with its arguments. */
  calls: Array<[CallbackName, unknown[]]>;
  names(): CallbackName[];
  /** The action commands received, in order. */
  actions(): Array<[string, ActionCommandRecord]>;
  clear(): void;
}

export function fakeWhiteboardView(): FakeWhiteboardView {
  const calls: FakeWhiteboardView["calls"] = [];
  const handler = {} as Record<CallbackName, ReturnType<typeof vi.fn>>;
  for (const name of HANDLER_CALLBACKS)
    handler[name] = vi.fn((...args: unknown[]) => void calls.push([name, args]));
  return {
    handler: handler as FakeWhiteboardView["handler"],
    calls,
    names: () => calls.map(([name]) => name),
    actions: () =>
      calls
        .filter(([name]) => name === "receiveActionCommandCallback")
        .map(([, args]) => [args[0] as string, args[1] as ActionCommandRecord]),
    clear: () => {
      calls.length = 0;
    },
  };
}

/** What the view registers: every key but the dashed line, polygon, eyedropper, selection and zoom reset. */
export const VIEW_KEYS = [
  "tool_pencil",
  "tool_highlighter",
  "tool_line",
  "tool_arrow",
  "tool_eraser",
  "tool_text",
  "tool_rectangle",
  "tool_rectangle_empty",
  "tool_ellipse",
  "tool_ellipse_empty",
  "tool_mouse",
  "tool_laser",
  "action_undo",
  "action_redo",
  "action_clear",
  "zoom_big",
  "zoom_small",
];

let hosts = 0;

/** A fresh host element in the document, inside an ancestor of the given size. */
export function boardHost(width = 640, height = 360): { host: HTMLDivElement; ancestor: HTMLDivElement } {
  hosts += 1;
  const ancestor = document.createElement("div");
  ancestor.id = "board-ancestor-" + hosts;
  ancestor.style.cssText = `position: relative; width: ${width}px; height: ${height}px;`;
  const host = document.createElement("div");
  host.id = "board-host-" + hosts;
  ancestor.appendChild(host);
  document.body.appendChild(ancestor);
  return { host, ancestor };
}

export interface Board {
  record: WhiteboardInstance;
  view: FakeWhiteboardView;
  host: HTMLDivElement;
  ancestor: HTMLDivElement;
}

/** Creates a board in a fresh host, sized by its ancestor, with a fake view. */
export function produceBoard(
  layer: WhiteboardIntermediateLayer,
  id?: string,
  options: WhiteboardProductionOptions = {},
  extra: { thumbnailId?: string } = {},
): Board {
  const view = fakeWhiteboardView();
  const { host, ancestor } = boardHost();
  const record = layer.productionWhiteboard({
    whiteboardElementId: host.id,
    id,
    handler: view.handler,
    productionOptions: { parcelAncestorElementId: ancestor.id, ...options },
    ...extra,
  }) as WhiteboardInstance;
  return { record, view, host, ancestor };
}

export interface ReceivedOptions {
  /** File id and page, as "0_1". */
  page?: string;
  fromID?: string;
  seq?: number;
}

/** A received drawing message, as the room hands it over: its data as JSON text. */
export function receivedMessage(
  prefix: string,
  data: Record<string, unknown>,
  { page = "0_1", fromID = "u2", seq = 1 }: ReceivedOptions = {},
) {
  return {
    name: "SharpsChange",
    id: prefix + "###_SharpsChange_" + page,
    toID: "__all",
    data: JSON.stringify(data),
    fromID,
    seq,
  };
}

/** A received rectangle of the id, committed by another participant; `extra` goes into its data. */
export function receivedShape(id: string, options?: ReceivedOptions, extra: Record<string, unknown> = {}) {
  return receivedMessage(
    id,
    {
      eventType: "shapeSaveEvent",
      actionName: "AddShapeAction",
      shapeId: id,
      data: IK.shapeToJSON(new Rectangle(0, 0, 30, 20, 2, "#000", "transparent", id)),
      ...extra,
    },
    options,
  );
}

/** Spies on the page logger's error and warning lines, keeping them off the console. */
export function logLines(): { errors: () => unknown[][]; warnings: () => unknown[][] } {
  const logger = sdkLogger();
  const error = vi.spyOn(logger, "error").mockImplementation(() => {});
  const warning = vi.spyOn(logger, "warning").mockImplementation(() => {});
  return { errors: () => error.mock.calls, warnings: () => warning.mock.calls };
}
