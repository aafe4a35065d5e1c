/*
 * Checks a drawing board mounted on a real page: the layout and stacking of its elements, the
 * state of its overlays, its teardown, and what the tools hand over when they are used. A test
 * builds its own board through one helper, which also records the shape of each shapeSave event.
 * Tool tests drive the surface with pointer calls in board coordinates, while layout and hit tests
 * use viewport coordinates, which are shifted by the host's offset. Results are then read from
 * three places that have to agree: the recorded shapes, the committed shapes and the shapes in
 * progress.
 */
import { afterEach, describe, expect, it } from "vitest";
import { boardOnPage, nextFrame } from "../../test/fixtures/drawing/board";
import type { InkoraCanvas } from "./canvas";
import { IK } from "./index";
import type { Shape } from "./shapes";
import type { ToolConstructor } from "./types";

/**
 * The host stands 20 px from the left and 30 px from the top, so a mix-up of viewport and board
 * coordinates shows up as a wrong number. The saved array fills while the test runs, in event
 * order, and holds a shape again when it is saved again.
 */
function board(width = 400, height = 300) {
  const { host, ik } = boardOnPage(width, height, 20, 30);
  const saved: Shape[] = [];
  ik.on("shapeSave", (p) => saved.push(p.shape));
  return { host, ik, saved };
}

// A board left on the page would shift the next one and could be found by elementFromPoint in its
// place.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * A DOMRect carries more than position and size; copying four numbers gives plain objects that
 * toEqual can compare by value.
 */
const rectOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

describe("engine elements", () => {
  it("builds the root, drawing container, background element, canvases and overlays in order", () => {
    const { host, ik } = board();
    const root = host.firstElementChild as HTMLElement;
    expect(root.className).toBe("inkora");
    expect([...root.children].map((c) => c.className)).toEqual([
      "ik-drawing",
      "draw-permission",
      "temporary-draw-permission",
      "laser-mark",
      "inkora-data-loading-wrap",
    ]);
    const container = ik.containerEl!;
    expect(container.parentElement).toBe(root);
    // Later siblings paint over earlier ones where no z-index decides, so the main canvas has to
    // come last to lie on top and receive the pointer.
    expect([...container.children]).toEqual([
      ik.customCanvasBackgroundElement,
      ik.backgroundCanvas,
      ik.canvas,
    ]);
    expect(ik.customCanvasBackgroundElement!.id).not.toBe("");
    expect(ik.loadingElement).toBe(root.lastElementChild);
    expect(typeof ik.teardown).toBe("function");
    expect([ik.canvas.width, ik.canvas.height]).toEqual([400, 300]);
  });

  // Both boards stand in the same document at once, where an id has to be unique.
  it("gives every background element its own id", () => {
    const a = board().ik.customCanvasBackgroundElement!.id;
    const b = board().ik.customCanvasBackgroundElement!.id;
    expect(a).not.toBe(b);
  });

  it("lays the drawing container at the root's top left and the overlays over the whole root", () => {
    const { host, ik } = board();
    const root = host.firstElementChild as HTMLElement;
    const whole = rectOf(root);
    expect(whole).toEqual({ left: 20, top: 30, width: 400, height: 300 });
    expect(rectOf(ik.containerEl!)).toEqual(whole);
    for (const child of ik.containerEl!.children) expect(rectOf(child)).toEqual(whole);
    const permission = root.querySelector(".draw-permission") as HTMLElement;
    const temporary = root.querySelector(".temporary-draw-permission") as HTMLElement;
    const loading = ik.loadingElement!;
    // An element with display none measures 0 by 0, so each overlay is shown by an inline style,
    // measured, and handed back to the stylesheet by emptying that style.
    for (const el of [permission, temporary, loading]) {
      expect(getComputedStyle(el).display).toBe("none");
      el.style.display = "block";
      expect(rectOf(el)).toEqual(whole);
      el.style.display = "";
    }
    expect(getComputedStyle(permission).zIndex).toBe("0");
    expect(getComputedStyle(temporary).zIndex).toBe("1");
    expect(getComputedStyle(loading).zIndex).toBe("99");
    expect(getComputedStyle(root).userSelect).toBe("none");
  });

  it("shows an overlay in state no, above the canvases, and hides it in state yes", () => {
    const { host, ik } = board();
    const temporary = host.querySelector(".temporary-draw-permission") as HTMLElement;
    // The point is the centre of the board in the viewport: 20 + 400 / 2 = 220 and 30 + 300 / 2 =
    // 180. Hidden overlays cannot be hit, so the canvas answers.
    expect(document.elementFromPoint(220, 180)).toBe(ik.canvas);
    temporary.className += " no";
    expect(document.elementFromPoint(220, 180)).toBe(temporary);
    temporary.className += " cursor-none";
    expect(getComputedStyle(temporary).cursor).toBe("none");
    temporary.className = "temporary-draw-permission yes";
    expect(getComputedStyle(temporary).display).toBe("none");
    const permission = host.querySelector(".draw-permission") as HTMLElement;
    // The temporary overlay, which has the higher z-index, is hidden again by now; otherwise it
    // would cover this one.
    permission.className += " no";
    expect(document.elementFromPoint(220, 180)).toBe(permission);
  });

  it("sizes the laser mark to 3.5% of the root, centred on its position, above the overlays", () => {
    const { host } = board(400, 200);
    const mark = host.querySelector(".laser-mark") as HTMLElement;
    expect(getComputedStyle(mark).display).toBe("none");
    mark.style.display = "block";
    mark.style.left = "50%";
    mark.style.top = "50%";
    const r = rectOf(mark);
    // 3.5% is taken of each side separately: 400 * 0.035 = 14 and 200 * 0.035 = 7. With left and
    // top at 50% the middle of the mark, not its corner, has to fall on 220, 130.
    expect(r.width).toBeCloseTo(14);
    expect(r.height).toBeCloseTo(7);
    expect(r.left + r.width / 2).toBeCloseTo(20 + 200);
    expect(r.top + r.height / 2).toBeCloseTo(30 + 100);
    expect(getComputedStyle(mark).zIndex).toBe("10");
  });

  it("hides the background canvas in element mode and the background element in canvas mode", () => {
    const { ik } = board();
    // Setting the attribute is the only step before the styles are read, so the stylesheet alone
    // has to make the switch.
    ik.containerEl!.setAttribute("watermarkImageToIkBackground", "false");
    expect(getComputedStyle(ik.backgroundCanvas).display).toBe("none");
    expect(getComputedStyle(ik.customCanvasBackgroundElement!).display).not.toBe("none");
    ik.containerEl!.setAttribute("watermarkImageToIkBackground", "true");
    expect(getComputedStyle(ik.backgroundCanvas).display).not.toBe("none");
    expect(getComputedStyle(ik.customCanvasBackgroundElement!).display).toBe("none");
  });

  it("after teardown presses on the former container reach no tool", () => {
    const { ik, saved } = board();
    const downs: unknown[] = [];
    ik.on("drawStart", () => downs.push(1));
    ik.teardown!();
    // The press bubbles from the canvas through the container that used to listen; the release
    // goes to the document, so a listener left there would be exercised too.
    ik.canvas.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientX: 50, clientY: 50 }));
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: 60, clientY: 60 }));
    expect(downs).toEqual([]);
    expect(saved).toEqual([]);
  });
});

describe("each tool commits its shape class", () => {
  // Waiting a frame after each move lets work scheduled for that frame finish before the next
  // point arrives. The release repeats the last point, so it adds no extent of its own.
  async function drag(ik: InkoraCanvas, points: [number, number][]) {
    const [first, ...rest] = points;
    ik.pointerDown(...first);
    for (const p of rest) {
      ik.pointerMove(...p);
      await nextFrame();
    }
    ik.pointerUp(...points[points.length - 1]);
  }

  const tool = (name: keyof typeof IK.tools) => IK.tools[name] as unknown as ToolConstructor;

  it.each([
    ["Pencil", "LinePath"],
    ["Eraser", "ErasedLinePath"],
    ["Line", "Line"],
    ["Rectangle", "Rectangle"],
    ["Ellipse", "Ellipse"],
  ] as const)("%s commits a %s", async (name, className) => {
    const { ik, saved } = board();
    ik.setTool(new (tool(name))(ik));
    await drag(ik, [
      [20, 20],
      [60, 40],
      [120, 90],
    ]);
    expect(saved.map((s) => s.className)).toEqual([className]);
    // The shape has to leave the in-progress list when it is committed, or it would be held twice.
    expect(ik.shapes).toEqual(saved);
    expect(ik._shapesInProgress).toEqual([]);
  });

  // All three start at 40, 40 and pass through 90, 70, so a real shape is in progress first. The
  // release then takes the extent away: the line ends where it began, the rectangle is 50 wide but
  // 0 high, the ellipse 30 high but 0 wide.
  it.each([
    ["Line", 40, 40],
    ["Rectangle", 90, 40],
    ["Ellipse", 40, 70],
  ] as const)("%s shows the dragged shape and commits none without extent", async (name, x, y) => {
    const { ik, saved } = board();
    ik.setTool(new (tool(name))(ik));
    ik.pointerDown(40, 40);
    ik.pointerMove(90, 70);
    await nextFrame();
    expect(ik._shapesInProgress.map((s) => s.className)).toEqual([name]);
    ik.pointerUp(x, y);
    expect(saved).toEqual([]);
    expect(ik.shapes).toEqual([]);
    expect(ik._shapesInProgress).toEqual([]);
  });

  it("Line carries its arrow and dash settings", async () => {
    const { ik, saved } = board();
    const line = new IK.tools.Line(ik);
    line.hasEndArrow = true;
    line.isDashed = true;
    ik.setTool(line);
    // Width arrives through the event channel, whereas arrow and dash are properties of the tool
    // instance.
    ik.trigger("setStrokeWidth", 7);
    await drag(ik, [
      [10, 10],
      [90, 50],
    ]);
    expect(saved[0]).toMatchObject({
      className: "Line",
      x2: 90,
      y2: 50,
      hasEndArrow: true,
      isDashed: true,
      strokeWidth: 7,
    });
  });

  it("Text commits what was typed when the box loses focus", async () => {
    const { ik, saved } = board();
    const text = new IK.tools.Text(ik);
    text.font = "normal bold 30px sans-serif";
    ik.setTool(text);
    ik.pointerDown(40, 50);
    ik.pointerUp(40, 50);
    const editor = ik.containerEl!.querySelector("textarea")!;
    expect(text.name).toBe("Text");
    expect(text.currentShapeState).toBe("editing");
    expect(document.activeElement).toBe(editor);
    // The markup has to survive as plain characters, and the line break has to give two entries in
    // metricses, one for each line.
    editor.value = "<b>hello</b>\nworld";
    // The commit happens inside blur itself; the checks below follow without waiting.
    editor.blur();
    expect(text.currentShapeState).toBe("neutral");
    expect(ik.containerEl!.querySelector("textarea")).toBeNull();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      className: "Text",
      x: 40,
      y: 50,
      text: "<b>hello</b>\nworld",
      font: text.font,
    });
    expect((saved[0] as any).renderer.metricses).toHaveLength(2);
  });

  it("Text commits at the next press on the board and drops an empty box", async () => {
    const { ik, saved } = board();
    ik.setTool(new IK.tools.Text(ik));
    ik.pointerDown(10, 10);
    ik.pointerUp(10, 10);
    // With a box open, a press only closes it. The second press therefore leaves no textarea
    // behind, and the third opens a new one.
    ik.pointerDown(100, 100);
    ik.pointerUp(100, 100);
    expect(saved).toEqual([]);
    expect(ik.containerEl!.querySelectorAll("textarea")).toHaveLength(0);
    ik.pointerDown(10, 10);
    ik.pointerUp(10, 10);
    ik.containerEl!.querySelector("textarea")!.value = "x";
    ik.pointerDown(100, 100);
    expect(saved.map((s) => s.className)).toEqual(["Text"]);
  });

  it("Polygon closes on a press at its first corner", async () => {
    const { ik, saved } = board();
    ik.setTool(new IK.tools.Polygon(ik));
    for (const [x, y] of [
      [10, 10],
      [100, 10],
      [60, 80],
      [12, 11],
    ]) {
      // The fourth press, at 12, 11, is about 2.2 px from the first corner. It closes the shape
      // and is not stored, which leaves three vertices.
      ik.pointerDown(x, y);
      ik.pointerUp(x, y);
    }
    expect(saved.map((s) => s.className)).toEqual(["Polygon"]);
    expect((saved[0] as any).vertices).toHaveLength(3);
  });

  it("Eyedropper takes the drawn colour as the primary colour", async () => {
    const { ik } = board();
    ik.setColor("primary", "#ff0000");
    // With both colours red, the pixel at 40, 40 is red whichever of them fills the shape. Primary
    // then turns black, so red can only come back from the canvas.
    ik.setColor("secondary", "#ff0000");
    ik.setTool(new IK.tools.Rectangle(ik));
    await drag(ik, [
      [10, 10],
      [80, 80],
    ]);
    ik.setColor("primary", "#000000");
    ik.setTool(new IK.tools.Eyedropper(ik));
    ik.pointerDown(40, 40);
    ik.pointerUp(40, 40);
    expect(ik.colors.primary).toBe("rgb(255, 0, 0)");
    // Nothing is drawn at 300, 250; such a press keeps the colour taken before.
    ik.pointerDown(300, 250);
    expect(ik.colors.primary).toBe("rgb(255, 0, 0)");
  });

  it("SelectShape moves a shape: the moved copy keeps its id and replaces the original", async () => {
    const { ik, saved } = board();
    ik.setTool(new IK.tools.Rectangle(ik));
    await drag(ik, [
      [10, 10],
      [50, 50],
    ]);
    const original = ik.shapes[0];
    ik.setTool(new IK.tools.SelectShape(ik));
    // The press at 30, 30 is inside the square, and the pointer travels 100 right and 40 down, so
    // 10, 10 becomes 110, 50. The original object keeps its position because the move commits a
    // copy under the same id.
    await drag(ik, [
      [30, 30],
      [60, 40],
      [130, 70],
    ]);
    expect(ik.shapes).toHaveLength(1);
    expect(ik.shapes[0]).not.toBe(original);
    expect(ik.shapes[0]).toMatchObject({ id: original.id, x: 110, y: 50 });
    expect(original).toMatchObject({ x: 10, y: 10 });
    expect(saved.map((s) => s.id)).toEqual([original.id, original.id]);
    // Two saves went out, yet the move replaces the entry with that id instead of adding a second
    // one.
    expect(ik.undoStack).toHaveLength(1);
  });
});
