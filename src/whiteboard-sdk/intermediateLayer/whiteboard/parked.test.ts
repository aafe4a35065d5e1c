/*
 * Feeds one connection list twice into a layer that has no boards yet, then makes a board that
 * depends on a baseboard and checks that the baseboard's shape and the board's own parked shape
 * each appear once.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { produceBoard, receivedShape } from "../../../../test/support/whiteboard-fake-view";
import { createWhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import type { WhiteboardInstance } from "./state";

beforeAll(() => installFakeCanvas());
afterEach(() => document.body.replaceChildren());

const stroke = (id: string, page: string, board: Record<string, unknown>, seq: number) =>
  receivedShape(id, { page, seq }, board);

const ids = (record: WhiteboardInstance) => record.ik!.shapes.map((shape) => shape.id);

describe("a connection list given again", () => {
  it("reaches boards made later once, when parked and baseboard drawing were forgotten before it", () => {
    const layer = createWhiteboardIntermediateLayer();
    const list = [
      stroke("b1", "base_1", { whiteboardID: "base", isBaseboard: true }, 1),
      stroke("late1", "late_1", { whiteboardID: "late" }, 2),
    ];
    // Each round clears before it replays, as a reconnecting room does. Without the clear, what
    // the first round left would still be held when the second adds the same two messages again.
    for (let connection = 0; connection < 2; connection++) {
      layer.clearParkedAndBaseboardSignalling();
      layer.handlerMsglist_SharpsChange(list.map((message) => ({ ...message })));
    }
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray).toHaveLength(2);
    expect(layer.basicTemplateWhiteboardSignallingList.get("base")).toHaveLength(1);
    const { record } = produceBoard(layer, "late", {
      needLooadBaseboard: true,
      dependenceBaseboardWhiteboardID: "base",
    });
    // Making the board only moves the parked message into its page buffers; loading the page
    // draws, with the baseboard's shape first.
    layer.loadCurrpageWhiteboard("late");
    expect(ids(record)).toEqual(["b1", "late1"]);
  });
});
