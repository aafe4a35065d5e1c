/*
 * Checks that a surface's state survives being taken as a snapshot and loaded again, that bad
 * parts of a snapshot are passed over, and that exports have the right bounds and escaping. Cases
 * build their own surfaces through one helper, so no drawing or undo stack carries over between
 * them. What they share is the fake canvas, which has to be installed before the first surface is
 * made.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installFakeCanvas } from "../../test/fixtures/drawing/fake-canvas";
import { InkoraCanvas } from "./canvas";
import { shapeToJSON } from "./serialization";
import { Line, Rectangle, Text } from "./shapes";

beforeAll(() => installFakeCanvas());

/**
 * Only the image width is given, so the height reads "infinite" in the cases below. The canvas
 * size of 300 by 200 is separate from the image size.
 */
const surface = () => {
  const ik = new InkoraCanvas(document.createElement("div"), { tools: [], imageSize: { width: 500 } });
  ik.canvas.width = 300;
  ik.canvas.height = 200;
  return ik;
};

describe("getSnapshot", () => {
  it("holds exactly the keys asked for", () => {
    const ik = surface();
    ik.saveShape(new Rectangle(1, 2, 3, 4, 1, "#000", "#fff"));
    const snapshot = ik.getSnapshot(["scale", "shapes"]);
    expect(Object.keys(snapshot).sort()).toEqual(["scale", "shapes"]);
    expect(snapshot.shapes).toEqual([shapeToJSON(ik.shapes[0])]);
  });

  it("holds all six keys by default, colours and pan as the surface's own records", () => {
    const ik = surface();
    const snapshot = ik.getSnapshot();
    expect(Object.keys(snapshot).sort()).toEqual(
      ["backgroundShapes", "colors", "imageSize", "position", "scale", "shapes"].sort(),
    );
    // `toBe` checks identity: the snapshot hands out the surface's own objects, not copies, so a
    // change to one shows in the other.
    expect(snapshot.colors).toBe(ik.colors);
    expect(snapshot.position).toBe(ik.position);
    expect(snapshot.imageSize).toEqual({ width: 500, height: "infinite" });
  });
});

describe("loadSnapshot", () => {
  it("adds one undo action per loaded shape, keeps earlier ones and skips what cannot be converted", () => {
    const ik = surface();
    ik.saveShape(new Rectangle(0, 0, 5, 5, 1, "#000", "#fff"));
    const events: string[] = [];
    ik.on("snapshotLoad", () => events.push("snapshotLoad"));
    ik.on("drawingChange", (p) => events.push(`drawingChange ${JSON.stringify(p)}`));
    const a = new Line(0, 0, 10, 10, 2, "#f00");
    const b = new Text(5, 5, "hi", "#00f", "normal normal 12px a");
    // Good and bad parts are mixed on purpose: a record of no known class between two good ones, a
    // colour that is a number, a zero scale and a background entry that is plain text.
    ik.loadSnapshot({
      shapes: [shapeToJSON(a), { className: "__proto__", id: "x", data: {} }, shapeToJSON(b)],
      colors: { primary: "#111", secondary: "#222", background: 7 },
      imageSize: { width: 800, height: "infinite" },
      position: { x: 900, y: -4 },
      scale: 0,
      backgroundShapes: [shapeToJSON(a), "junk"],
    });
    expect(ik.shapes.map((s) => s.id)).toEqual([a.id, b.id]);
    // One action from the rectangle saved earlier plus two from loading, although the rectangle
    // itself is no longer in the list.
    expect(ik.undoStack).toHaveLength(3);
    expect(ik.undoStack.slice(1).map((action) => action.id)).toEqual([a.id, b.id]);
    expect(
      ik.undoStack.slice(1).every((action) => action.authorUserId === undefined && action.seq === undefined),
    ).toBe(true);
    expect(ik.backgroundShapes.map((s) => s.id)).toEqual([a.id]);
    // The 7 is not a string, so the background keeps its earlier value while the other two colours
    // are taken.
    expect(ik.colors).toMatchObject({ primary: "#111", secondary: "#222", background: "transparent" });
    expect([ik.width, ik.height]).toEqual([800, "infinite"]);
    // the pan is taken as it is, not brought back into the bounds
    expect(ik.position).toEqual({ x: 900, y: -4 });
    expect(ik.scale).toBe(1);
    // Exactly one `drawingChange` follows the load, with an empty payload, however many shapes
    // came in.
    expect(events).toEqual(["snapshotLoad", "drawingChange {}"]);
  });

  // An absent list differs from an empty one: only an array replaces the shapes.
  it("a snapshot without shapes leaves the board's shapes alone", () => {
    const ik = surface();
    ik.saveShape(new Rectangle(0, 0, 5, 5, 1, "#000", "#fff"));
    ik.loadSnapshot({ scale: 2 });
    expect(ik.shapes).toHaveLength(1);
    expect(ik.scale).toBe(2);
  });

  // Each row is an array of arguments, so the values are wrapped once more.
  it.each([[undefined], [null]])("does nothing for %s", (snapshot) => {
    const ik = surface();
    const events: unknown[] = [];
    ik.on("snapshotLoad", () => events.push(1));
    ik.loadSnapshot(snapshot);
    expect(events).toEqual([]);
  });

  it("round-trips through its JSON text and is taken at construction", () => {
    const ik = surface();
    ik.saveShape(new Rectangle(1, 1, 2, 2, 1, "#000", "#fff"));
    const text = ik.getSnapshotJSON();
    const copy = new InkoraCanvas({ tools: [], imageSize: {}, snapshot: JSON.parse(text) });
    expect(copy.shapes.map((s) => s.id)).toEqual(ik.shapes.map((s) => s.id));
    const other = surface();
    other.loadSnapshotJSON(text);
    // Text that does not parse must neither throw nor disturb what the call before it loaded,
    // hence still one shape.
    other.loadSnapshotJSON("{not json");
    expect(other.shapes).toHaveLength(1);
  });
});

describe("export", () => {
  it("content bounds span the image width and the shapes' height", () => {
    const ik = surface();
    ik.saveShape(new Rectangle(10, 20, 30, 40, 0, "#000", "#fff"));
    // The image spans 0 to 500 across, but its infinite height adds nothing, so the rectangle
    // alone sets y = 20 and height 40. Its stroke width of 0 adds no padding.
    expect(ik.getContentBounds()).toEqual({ x: 0, y: 20, width: 500, height: 40 });
    // Here the image width plays no part: the rectangle grows by the margins, giving x = 10 - 4, y
    // = 20 - 1, width 30 + 4 + 2 and height 40 + 1 + 3.
    expect(ik.getDefaultImageRect(undefined, { top: 1, right: 2, bottom: 3, left: 4 })).toEqual({
      x: 6,
      y: 19,
      width: 36,
      height: 44,
    });
  });

  it("SVG text escapes texts and colours taken from records", () => {
    const ik = surface();
    ik.saveShape(new Text(0, 0, '<script>alert("x")</script>', '"/><script>', "normal normal 12px a"));
    const svg = ik.getSVGString();
    expect(svg).not.toContain("<script>");
    expect(svg).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
    // Parsing the result also covers the colour, which tries to close its attribute: a script
    // element or a parser error would show that it had got out.
    const parsed = new DOMParser().parseFromString(svg, "image/svg+xml");
    expect(parsed.getElementsByTagName("script")).toHaveLength(0);
    expect(parsed.getElementsByTagName("parsererror")).toHaveLength(0);
  });
});
