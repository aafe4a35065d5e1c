/*
 * Drives real mouse input over a laid-out board to check that a blocked board neither draws nor
 * saves a stroke, and that it does both again once unblocked. Real layout matters because
 * elementFromPoint reports which element lies on top at a place.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mouse } from "../../../../test/fixtures/drawing/real-input";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { produceBoard } from "../../../../test/support/whiteboard-fake-view";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

afterEach(() => document.body.replaceChildren());

async function stroke(y: number) {
  await mouse("down", 60, y);
  for (const x of [100, 140, 180]) {
    await mouse("move", x, y);
    // A browser may merge moves that fall within one frame, so each gets its own.
    await nextFrame();
  }
  await mouse("up", 180, y);
}

describe("drawing permissions on a laid-out board", () => {
  it.each([
    [
      "the draw permission is off",
      (layer: WhiteboardIntermediateLayer) => layer.changeWhiteboardDeawPermission(false, "default"),
    ],
    [
      "pointer mode is chosen",
      (layer: WhiteboardIntermediateLayer) => layer.activeWhiteboardTool("tool_mouse", "default"),
    ],
  ])("takes the pointer off the surface while %s, and gives it back", async (_case, block) => {
    const layer = createWhiteboardIntermediateLayer();
    const { record, ancestor } = produceBoard(layer, "default");
    // Spans x 20 to 340 and y 20 to 200, so both strokes, at y 60 and y 120, fall inside.
    ancestor.style.cssText = "position: absolute; left: 20px; top: 20px; width: 320px; height: 180px;";
    layer.resizeWhiteboardHandler("default");
    const saved: string[] = [];
    record.ik!.on("shapeSave", (payload) => saved.push(payload.shape.className));

    block(layer);
    expect(document.elementFromPoint(100, 60)).not.toBe(record.ik!.canvas);
    await stroke(60);
    expect(record.ik!.shapes).toHaveLength(0);
    expect(saved).toEqual([]);

    // Each case turned off only one of the two switches; setting both lets the cases share this
    // half.
    layer.changeWhiteboardDeawPermission(true, "default");
    layer.activeWhiteboardTool("tool_pencil", "default");
    expect(document.elementFromPoint(100, 120)).toBe(record.ik!.canvas);
    await stroke(120);
    expect(record.ik!.shapes).toHaveLength(1);
    expect(saved).toEqual(["LinePath"]);
  });
});
