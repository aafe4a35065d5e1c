/*
 * Checks that importing Log gives a page without the room facade a working logger.
 */
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  delete (window as { L?: unknown }).L;
  vi.restoreAllMocks();
});

it("loading it on a page without the room facade gives the SDK a logger at every level", async () => {
  // A module's load effect runs once per registry, so the reset makes the import below run it
  // anew.
  vi.resetModules();
  await import("./Log");
  const logger = (window as unknown as { L: { Logger: Record<string, unknown> } }).L.Logger;
  for (const level of ["debug", "trace", "info", "warning", "error"])
    expect(typeof logger[level]).toBe("function");
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  (logger.error as (...args: unknown[]) => void)("[whiteboarrd-sdk]x", 1);
  expect(error).toHaveBeenCalledWith("[whiteboarrd-sdk]x", 1);
});
