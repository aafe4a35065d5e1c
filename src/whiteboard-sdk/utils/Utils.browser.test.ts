/*
 * Checks onElementResize against real layout, with sizes computed by the browser.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Utils } from "./Utils";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function until(condition: () => boolean, what: string): Promise<void> {
  // Polls for at most 200 rounds of 10 ms, about two seconds, then the line below turns a missing
  // report into a named error.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!condition()) throw new Error("timed out waiting for " + what);
}

afterEach(() => document.body.replaceChildren());

describe("onElementResize in a real browser", () => {
  it("reports a real change of the element's size", async () => {
    const box = document.createElement("div");
    box.style.cssText = "width: 100px; height: 50px;";
    document.body.append(box);
    const sizes: string[] = [];
    Utils.onElementResize(box, (element: HTMLElement) =>
      sizes.push(element.offsetWidth + "x" + element.offsetHeight),
    );
    // Two frames let a report made at the start arrive before the count is taken.
    await nextFrame();
    await nextFrame();
    const before = sizes.length;
    box.style.width = "160px";
    await until(() => sizes.length > before, "the resize report");
    expect(sizes[sizes.length - 1]).toBe("160x50");
    box.style.padding = "5px";
    await until(() => sizes.length > before + 1, "the report of the padding change");
    // Padding of 5px on each side adds 10 to both measures: 160x50 becomes 170x60, though the
    // style's width and height stay the same.
    expect(sizes[sizes.length - 1]).toBe("170x60");
  });
});
