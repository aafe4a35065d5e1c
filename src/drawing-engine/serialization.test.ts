/*
 * Sends one shape of each kind through shapeToJSON and JSONToShape and compares the result, then
 * gives JSONToShape malformed records and expects false. The first group draws on a shared table
 * of factories and on asSent, which imitates the lossy changes made before sending. The second
 * builds raw records with its own small helpers, so that they can hold wrongly typed or
 * overflowing values.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installFakeCanvas } from "../../test/fixtures/drawing/fake-canvas";
import { JSONToShape, shapeToJSON, type ShapeJSON } from "./serialization";
import {
  Ellipse,
  ErasedLinePath,
  fontSizeOf,
  Line,
  LinePath,
  Polygon,
  Rectangle,
  Shape,
  Text,
} from "./shapes";

// The hook runs after the describe bodies have been evaluated, so shapes that need the canvas must
// be made inside a test or a factory.
beforeAll(() => installFakeCanvas());

/**
 * The fractions make rounding visible: 10.5 goes up to 11, -2.5 goes up to -2 and 20.49 goes down
 * to 20.
 */
const stroke = (Kind: typeof LinePath) =>
  new Kind(4, "rgba(255,0,0,0.5)", [
    { x: 1.25, y: 2.5 },
    { x: 10.5, y: -2.5 },
    { x: 20.49, y: 7.7 },
    { x: 30, y: 8 },
  ]);

/**
 * Factories rather than shapes, so that nothing is constructed until a test calls one. The label
 * doubles as the expected className.
 */
const shapes: [string, () => Shape][] = [
  ["LinePath", () => stroke(LinePath)],
  ["ErasedLinePath", () => stroke(ErasedLinePath)],
  ["Line", () => new Line(1, 2, 30, 40.5, 3, "#f00", true, true)],
  ["Rectangle", () => new Rectangle(50, 60, -20, -10, 2, "#000", "transparent")],
  ["Ellipse", () => new Ellipse(5, 6, 70, 80, 1, "#00f", "#0f0")],
  [
    "Polygon",
    () =>
      new Polygon(
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
          { x: 5, y: 9 },
        ],
        2,
        "#111",
        "#222",
        true,
      ),
  ],
  ["Text", () => new Text(12, 13, "two\nlines", "#333", "italic bold 20px serif")],
];

/** What the sender does to line paths before sending. */
function asSent(record: ShapeJSON): ShapeJSON {
  // A deep copy, because the steps below delete a key and replace the pairs, and the caller's
  // record must stay as it was.
  const copy = JSON.parse(JSON.stringify(record)) as ShapeJSON;
  if (copy.className === "LinePath" || copy.className === "ErasedLinePath") {
    delete copy.data.smoothedPointCoordinatePairs;
    copy.data.pointCoordinatePairs = (copy.data.pointCoordinatePairs as number[][]).map((pair) =>
      pair.map((v) => Math.round(v)),
    );
  }
  return copy;
}

describe("shape records", () => {
  it.each(shapes)("%s survives a trip through JSON text with its id, class and look", (className, make) => {
    const shape = make();
    const record = JSON.parse(JSON.stringify(shapeToJSON(shape)));
    const back = JSONToShape(record);
    // toEqual ignores classes, so this catches an erasing stroke that comes back as a plain one.
    // The className check below catches the reverse, which instanceof lets through if the eraser
    // is a subclass.
    expect(back).toBeInstanceOf(shape.constructor);
    expect(back).toEqual(shape);
    expect((back as Shape).className).toBe(className);
  });

  // Rounding moves the points of strokes, so only the id and the class can be compared here.
  it.each(shapes)("%s converts back after the sender's changes", (_className, make) => {
    const shape = make();
    const back = JSONToShape(asSent(shapeToJSON(shape)));
    expect(back).not.toBe(false);
    expect((back as Shape).id).toBe(shape.id);
    expect((back as Shape).className).toBe(shape.className);
  });

  it("a rounded stroke gets its smoothed points again from the rounded pairs", () => {
    const back = JSONToShape(asSent(shapeToJSON(stroke(LinePath)))) as LinePath;
    expect(back.points).toEqual([
      { x: 1, y: 3 },
      { x: 11, y: -2 },
      { x: 20, y: 8 },
      { x: 30, y: 8 },
    ]);
    // Colour and id differ on purpose: only the smoothed points are compared.
    const again = new LinePath(4, "x", back.points);
    expect(back.smoothedPoints).toEqual(again.smoothedPoints);
    // Without this, two empty lists would satisfy the comparison above.
    expect(back.smoothedPoints.length).toBeGreaterThan(back.points.length);
  });

  it("the record shares nothing with the shape", () => {
    const shape = stroke(LinePath);
    const before = JSON.stringify(shapeToJSON(shape));
    const record = shapeToJSON(shape);
    // Writes into a nested pair, since a shallow copy of the list would still share the pairs with
    // the shape.
    (record.data.pointCoordinatePairs as number[][])[0][0] = 999;
    delete record.data.smoothedPointCoordinatePairs;
    record.id = "changed";
    expect(JSON.stringify(shapeToJSON(shape))).toBe(before);
  });

  it("a stroke drawn point by point equals the stroke made from all its points", () => {
    const whole = stroke(LinePath);
    const grown = new LinePath(4, whole.pointColor, [], whole.id);
    for (const p of whole.points) grown.addPoint(p);
    expect(grown.smoothedPoints).toEqual(whole.smoothedPoints);
  });

  // The size is the number directly before the first "px", with at most one dot inside it, so
  // "1.5.2px" gives 5.2. A size of zero, or no digit right before "px", gives 18.
  it.each<[string, number]>([
    ["normal normal 24px sans-serif", 24],
    ["italic bold 20.5px serif", 20.5],
    ["a12px b3px", 12],
    ["1.5.2px", 5.2],
    [".5px", 5],
    ["12.px", 18],
    ["0px", 18],
    ["serif", 18],
  ])("the font %s has the size %d", (font, size) => {
    expect(fontSizeOf(font)).toBe(size);
  });

  // The record carries the text and font but no layout, so the layout must be rebuilt on reading:
  // two lines give two entries.
  it("text keeps its line layout for the author labels", () => {
    const text = JSONToShape(shapeToJSON(new Text(0, 0, "ab\ncdef", "#000", "normal normal 10px a"))) as Text;
    expect(text.renderer.metricses).toHaveLength(2);
    expect(text.renderer.metrics.width).toBeGreaterThan(0);
  });
});

describe("hostile records", () => {
  // Makes a new record on each call. The loose type lets the rows below put wrong types into it.
  const good = () =>
    shapeToJSON(new Rectangle(1, 2, 3, 4, 1, "#000", "#fff")) as unknown as Record<string, any>;
  // JSON.parse makes __proto__ an ordinary own key, where an object literal would set the
  // prototype. The data has no x of its own, so the reader refuses it.
  const polluted = JSON.parse('{"className":"Rectangle","id":"a","data":{"__proto__":{"x":1}}}');

  // Rows that spread good() spoil one thing, which ties the refusal to that field. Infinity and
  // NaN can be tested only because the records are passed as objects: JSON text would turn them
  // into null.
  it.each<[string, unknown]>([
    ["no record", "Rectangle"],
    ["null", null],
    ["an array", [good()]],
    ["className __proto__", { ...good(), className: "__proto__" }],
    ["className toString", { ...good(), className: "toString" }],
    ["className constructor", { ...good(), className: "constructor" }],
    ["an unknown class", { ...good(), className: "Image" }],
    ["no id", { ...good(), id: undefined }],
    ["an empty id", { ...good(), id: "" }],
    ["a numeric id", { ...good(), id: 12 }],
    ["data that is text", { ...good(), data: "{}" }],
    ["a coordinate as text", { ...good(), data: { ...good().data, x: "1" } }],
    ["an infinite size", { ...good(), data: { ...good().data, width: Infinity } }],
    ["NaN", { ...good(), data: { ...good().data, y: NaN } }],
    ["a colour that is no text", { ...good(), data: { ...good().data, strokeColor: { toString: 1 } } }],
    ["fields only on the prototype", polluted],
    [
      "a stroke without points",
      {
        className: "LinePath",
        id: "s",
        data: { pointSize: 1, pointColor: "#000", pointCoordinatePairs: [] },
      },
    ],
    [
      "a stroke with a broken pair",
      {
        className: "LinePath",
        id: "s",
        data: { pointSize: 1, pointColor: "#000", pointCoordinatePairs: [[1, null]] },
      },
    ],
    [
      "a flag that is text",
      {
        className: "Line",
        id: "l",
        data: { x1: 0, y1: 0, x2: 1, y2: 1, strokeWidth: 1, color: "#000", isDashed: "yes" },
      },
    ],
    [
      "text that is no text",
      { className: "Text", id: "t", data: { x: 0, y: 0, text: 5, color: "#000", font: "10px a" } },
    ],
    ["a negative stroke width", { ...good(), data: { ...good().data, strokeWidth: -1 } }],
    [
      "a negative point size",
      {
        className: "LinePath",
        id: "s",
        data: { pointSize: -4, pointColor: "#000", pointCoordinatePairs: [[1, 1]] },
      },
    ],
  ])("%s gives false", (_name, record) => {
    expect(JSONToShape(record)).toBe(false);
  });

  const stroke = (pairs: number[][]) => ({
    className: "LinePath",
    id: "s",
    data: { pointSize: 2, pointColor: "#000", pointCoordinatePairs: pairs },
  });
  // The spread comes last so that a row can override a default.
  const line = (data: Record<string, unknown>) => ({
    className: "Line",
    id: "l",
    data: { x1: 0, y1: 0, x2: 1, y2: 1, strokeWidth: 1, color: "#000", ...data },
  });
  const box = (className: string, data: Record<string, unknown>) => ({
    className,
    id: "b",
    data: { ...good().data, ...data },
  });

  // Each number passes the finite check alone, but a double ends near 1.8e308, so 1e308 - -1e308
  // is Infinity. Such records must be refused by the extent of the shape built from them.
  it.each<[string, unknown]>([
    [
      "a stroke whose ends lie an infinite distance apart",
      stroke([
        [1e308, 0],
        [-1e308, 0],
      ]),
    ],
    [
      "a stroke whose smoothing overflows",
      stroke([
        [1e308, 0],
        [1e308, 0],
        [1e308, 0],
      ]),
    ],
    [
      "an erasing stroke",
      {
        ...stroke([
          [0, -1e308],
          [0, 1e308],
        ]),
        className: "ErasedLinePath",
      },
    ],
    ["a line", line({ x1: -1e308, x2: 1e308 })],
    ["a line whose arrow head overflows", line({ strokeWidth: 1e308, hasEndArrow: true })],
    ["a rectangle whose far edge overflows", box("Rectangle", { x: 1e308, width: 1e308 })],
    ["an ellipse", box("Ellipse", { y: -1e308, height: -1e308 })],
    [
      "a polygon",
      {
        className: "Polygon",
        id: "p",
        data: {
          vertices: [
            [0, 1e308],
            [0, -1e308],
          ],
          strokeWidth: 1,
          strokeColor: "#000",
          fillColor: "#fff",
        },
      },
    ],
  ])("%s with finite numbers and an infinite extent gives false", (_name, record) => {
    expect(JSONToShape(record)).toBe(false);
  });

  it("a shape far out but of finite extent is read", () => {
    expect(
      JSONToShape(
        stroke([
          [1e307, 0],
          [-1e307, 0],
        ]),
      ),
    ).toBeInstanceOf(LinePath);
    // The negative width brings the other edge to 1e308 - 1e308 = 0, so the extent stays finite.
    expect(JSONToShape(box("Rectangle", { x: 1e308, width: -1e308 }))).toBeInstanceOf(Rectangle);
  });

  it("a text whose font is a long run of digits is read at once", () => {
    // A search that rescanned the remaining digits from each start would take about 5 billion
    // steps here, far beyond the one-second limit.
    const font = "1".repeat(100000);
    const started = performance.now();
    const text = JSONToShape({
      className: "Text",
      id: "t",
      data: { x: 0, y: 0, text: "a", color: "#000", font },
    });
    expect(performance.now() - started).toBeLessThan(1000);
    expect(text).toBeInstanceOf(Text);
  });

  it("inherited record fields do not count", () => {
    // All three fields can be read through the prototype, yet none is an own entry, so the record
    // is refused before a reader is chosen.
    const record = Object.create(good());
    expect(JSONToShape(record)).toBe(false);
  });
});
