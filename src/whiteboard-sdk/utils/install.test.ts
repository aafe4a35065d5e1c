/*
 * Checks that installing fills in only the merge functions and logger levels the page lacks. Each
 * test plants an earlier value, installs, and then compares what was kept with what was added.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installPageFunctions } from "./install";
import { deepAssign } from "../../shared/merge";

type Merges = { deepAssign?: unknown; customAssign?: unknown; shallowAssign?: unknown };

afterEach(() => {
  const objects = Object as unknown as Merges;
  // `Object` and `window` outlive a test, and installing keeps any merge already present, so one
  // left behind would be mistaken for an earlier one by the next test.
  delete objects.deepAssign;
  delete objects.customAssign;
  delete objects.shallowAssign;
  delete (window as { L?: unknown }).L;
  vi.restoreAllMocks();
});

describe("installing the page-wide functions", () => {
  it("installs the merges only where missing", () => {
    const earlier = () => "earlier";
    (Object as unknown as Merges).customAssign = earlier;
    installPageFunctions();
    const objects = Object as unknown as Merges;
    expect(objects.customAssign).toBe(earlier);
    expect(typeof objects.shallowAssign).toBe("function");
    expect(objects.deepAssign).toBe(deepAssign);
  });

  it("gives only the missing logger levels a console writer", () => {
    const info = vi.fn();
    (window as { L?: unknown }).L = { Logger: { info } };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    installPageFunctions();
    const logger = (window as unknown as { L: { Logger: Record<string, (...a: unknown[]) => void> } }).L
      .Logger;
    // The planted `info` must survive, while the absent `warning` now writes to `console.warn`.
    expect(logger.info).toBe(info);
    logger.warning("a", 1);
    expect(warn).toHaveBeenCalledWith("a", 1);
  });
});
