/*
 * Drives the laser pointer with mouse and touch input in the browser and checks both where the
 * mark stands on screen and which laser messages go out. Each test builds its board through
 * laserBoard, which catches the messages as text, then moves the pointer and waits until the send
 * delay is over. The mark is checked in client pixels and the messages in percent of the board.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mouse, touch } from "../../../../test/fixtures/drawing/real-input";
import { createWhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { produceBoard } from "../../../../test/support/whiteboard-fake-view";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

afterEach(() => document.body.replaceChildren());

/** A 320 × 180 board at (40, 120) with the laser chosen; laser messages are kept as text. */
function laserBoard(rotateDeg = 0) {
  const layer = createWhiteboardIntermediateLayer();
  const sent: string[] = [];
  // Set on the layer object because sendLaser looks the method up there at every call; the record
  // and the type are not kept.
  layer._sendWhiteboardMessageToSignallingServer = (_record, _type, payload) => {
    const { action, laser } = payload as {
      action: { actionName: string };
      laser?: { left: number; top: number };
    };
    sent.push(action.actionName + (laser ? ` ${laser.left.toFixed(1)},${laser.top.toFixed(1)}` : ""));
  };
  const made = produceBoard(layer, "default", { rotateDeg });
  made.ancestor.style.cssText = "position: absolute; left: 40px; top: 120px; width: 320px; height: 180px;";
  if (rotateDeg) made.ancestor.style.transform = `rotate(${rotateDeg}deg)`;
  // The board was made before its ancestor got this size and turn, so it is fitted again here.
  layer.resizeWhiteboardHandler("default");
  layer.activeWhiteboardTool("tool_laser", "default");
  const root = made.record.ik!.containerEl!.parentElement!;
  const mark = root.querySelector<HTMLElement>(".laser-mark")!;
  const markCentre = () => {
    const box = mark.getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height / 2];
  };
  return { layer, sent, mark, markCentre, ...made };
}

describe("the laser pointer", () => {
  it("shows its mark where the mouse moves and sends show, the resting place and hide", async () => {
    const { sent, mark, markCentre } = laserBoard();
    // (20, 20) lies outside the board, so the next move crosses its edge and sets off the
    // mouseenter that sends "show".
    await mouse("move", 20, 20);
    await mouse("move", 100, 150);
    expect(getComputedStyle(mark).display).toBe("block");
    const [x, y] = markCentre();
    expect(x).toBeCloseTo(100, 0);
    expect(y).toBeCloseTo(150, 0);
    await mouse("move", 200, 210);
    expect(markCentre()[0]).toBeCloseTo(200, 0);
    expect(markCentre()[1]).toBeCloseTo(210, 0);
    // Longer than LASER_DELAY, so the "move" of the resting place goes out before the pointer
    // leaves and "hide" follows it.
    await wait(160);
    await mouse("move", 20, 20);
    expect(getComputedStyle(mark).display).toBe("none");
    // (200 - 40) / 320 and (210 - 120) / 180. On a loaded machine the pointer can rest past the debounce
    // at (100, 150) too, which then is sent as well: a resting place, never a point in between.
    expect(sent.filter((line) => line !== "move 18.8,16.7")).toEqual(["show", "move 50.0,50.0", "hide"]);
  });

  it("keeps the mark under the mouse on a board turned a quarter", async () => {
    const { sent, markCentre, ancestor } = laserBoard(90);
    const box = ancestor.getBoundingClientRect();
    // the corner of the board's origin now lies at the top right of its box on screen
    const point: [number, number] = [box.right - 40, box.top + 30];
    // Turned about its centre (200, 210), the board covers 110 to 290 across and 50 to 370 down,
    // which puts the chosen point at (250, 80).
    expect(box.top).toBeGreaterThan(0);
    await mouse("move", 5, 5);
    await mouse("move", ...point);
    const [x, y] = markCentre();
    expect(x).toBeCloseTo(point[0], 0);
    expect(y).toBeCloseTo(point[1], 0);
    await wait(160);
    // The turn swaps the sides: 30 px down is 30 of the 320 width, 9.4 percent, and 40 px in from
    // the right is 40 of the 180 height, 22.2 percent.
    expect(sent).toEqual(["show", `move ${((30 / 320) * 100).toFixed(1)},${((40 / 180) * 100).toFixed(1)}`]);
  });

  it("neither moves the mark nor sends anything for a touch", async () => {
    const { sent, mark } = laserBoard();
    const seen: string[] = [];
    document.addEventListener("mousemove", () => seen.push("mousemove"));
    await touch("start", [[200, 210]]);
    await touch("end", []);
    await wait(160);
    expect(mark.style.left).toBe("");
    expect(sent).toEqual([]);
    // the browser does make mouse events of the tap; they are the touch's, not the mouse's
    expect(seen).toContain("mousemove");
  });

  it("gives the board back to drawing when another tool is chosen, with one hide", async () => {
    const { layer, sent, record } = laserBoard();
    await mouse("move", 20, 20);
    await mouse("move", 200, 210);
    await wait(160);
    layer.activeWhiteboardTool("tool_pencil", "default");
    const overlay = record.ik!.containerEl!.parentElement!.querySelector(".temporary-draw-permission")!;
    expect(getComputedStyle(overlay).display).toBe("none");
    expect(document.elementFromPoint(200, 210)).toBe(record.ik!.canvas);
    // Leaving the board would bring a second "hide" if the mouseleave handler were still
    // installed.
    await mouse("move", 20, 20);
    await wait(160);
    expect(sent).toEqual(["show", "move 50.0,50.0", "hide"]);
  });
});
