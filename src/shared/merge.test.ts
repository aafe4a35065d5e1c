/*
 * Checks how the two merges treat targets and sources: what is merged, copied, shared or skipped.
 * The table rows give a target, a list of sources and the expected target. The tests after them
 * cover what equality alone would not show, such as object identity, untouched sources and
 * unchanged prototypes.
 */
import { describe, expect, it } from "vitest";
import { deepAssign, shallowAssign } from "./merge";

describe("deepAssign", () => {
  // The null rows differ by the old value: over 5 the base becomes an empty record, so the field
  // ends as {}, while an absent field takes null itself. Rows without sources still change the
  // target, because its JSON copy is written back into it.
  it.each([
    ["records merge field by field", { a: 1, b: { c: 1 } }, [{ b: { d: 2 } }], { a: 1, b: { c: 1, d: 2 } }],
    ["arrays merge position by position", { l: [1, 2, 3] }, [{ l: [9] }], { l: [9, 2, 3] }],
    ["an empty value keeps a copy of the old record", { r: { x: 1 } }, [{ r: null }], { r: { x: 1 } }],
    ["an empty value over a number leaves an empty record", { n: 5 }, [{ n: null }], { n: {} }],
    ["an empty value fills an absent field", {}, [{ n: null }], { n: null }],
    ["a present absent value clears the field", { a: 1 }, [{ a: undefined }], { a: undefined }],
    ["later sources win", { a: 1 }, [{ a: 2 }, { a: 3 }], { a: 3 }],
    ["non-record sources are skipped", { a: 1 }, [5, "x", null, undefined], { a: 1 }],
    ["a non-finite number becomes the empty value", { n: Infinity }, [], { n: null }],
    ["a date becomes its ISO text", { d: new Date(0) }, [], { d: "1970-01-01T00:00:00.000Z" }],
  ])("%s", (_name, target, sources, expected) => {
    expect(deepAssign(target as object, ...sources)).toEqual(expected);
  });

  // The JSON copy has no fn, and the write-back walks only the copy's keys. The top-level fn
  // therefore stays, while nested is replaced whole by a copy that lost it.
  it("keeps the target's identity and its top-level functions, loses nested ones", () => {
    const fn = () => 1;
    const target = { fn, nested: { fn, keep: 1 } };
    const result = deepAssign(target);
    expect(result).toBe(target);
    expect(target.fn).toBe(fn);
    expect(target.nested).toEqual({ keep: 1 });
  });

  it("never changes the sources, and shares nothing but functions with them", () => {
    const source = { a: { b: [1, { c: 2 }] } };
    const snapshot = JSON.stringify(source);
    const result = deepAssign({}, source) as typeof source;
    expect(JSON.stringify(source)).toBe(snapshot);
    expect(result.a).not.toBe(source.a);
    // Changes the deepest record of the result; had the copy stopped at the list, the source's
    // text would now differ from the snapshot.
    (result.a.b[1] as { c: number }).c = 9;
    expect(JSON.stringify(source)).toBe(snapshot);
  });

  it("turns an element into a plain record", () => {
    const result = deepAssign({}, { el: document.createElement("div") }) as { el: unknown };
    expect(result.el).not.toBeInstanceOf(HTMLElement);
  });

  it.each([
    ["a top-level __proto__", '{"__proto__":{"polluted":1}}'],
    ["a nested __proto__", '{"a":{"__proto__":{"polluted":1}}}'],
    ["constructor.prototype", '{"constructor":{"prototype":{"polluted":1}}}'],
  ])("skips %s", (_name, text) => {
    // JSON.parse makes __proto__ an own key, which an object literal would not. The record under a
    // exists beforehand so that the nested case takes the recursive merge instead of the plain
    // JSON copy.
    const target: Record<string, unknown> = { a: {} };
    deepAssign(target, JSON.parse(text));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(target.a)).toBe(Object.prototype);
    expect((target.a as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("walks own keys only", () => {
    // The inherited field sits on the prototype, where Object.keys does not look.
    const source = Object.create({ inherited: 1 }) as Record<string, unknown>;
    source.own = 2;
    expect(deepAssign({}, source)).toEqual({ own: 2 });
  });

  it("merges defaults and options into a new record without touching either", () => {
    const defaults = { size: { w: 1, h: 2 }, color: "#000" };
    const options = { size: { w: 5 } };
    const merged = deepAssign({}, defaults, options);
    expect(merged).toEqual({ size: { w: 5, h: 2 }, color: "#000" });
    expect(defaults).toEqual({ size: { w: 1, h: 2 }, color: "#000" });
    expect(options).toEqual({ size: { w: 5 } });
  });
});

describe("shallowAssign", () => {
  it("sets own fields of each source without copying, skipping prototype keys", () => {
    const inner = { x: 1 };
    const target = shallowAssign(
      { a: 1 } as Record<string, unknown>,
      { b: inner },
      undefined,
      JSON.parse('{"__proto__":{"p":1}}'),
    );
    // A shallow merge hands over the very same record, where deepAssign would have copied it.
    expect(target.b).toBe(inner);
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(target.p).toBeUndefined();
  });
});
