import { afterEach, describe, expect, it, vi } from "vitest";
import { mouse } from "../../../test/fixtures/drawing/real-input";
import { Utils } from "./Utils";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!condition()) throw new Error("timed out waiting for " + what);
}

afterEach(() => document.body.replaceChildren());

describe("fullscreen in a real browser", () => {
  it("a real click enters fullscreen, each change runs the handler once, and leaving works", async () => {
    const changes = vi.fn();
    Utils.addFullscreenchange(changes);
    const root = document.createElement("section");
    root.id = "default_root";
    root.style.cssText = "position: absolute; left: 0; top: 0; width: 200px; height: 120px;";
    root.addEventListener("click", () => Utils.launchFullscreen(root));
    document.body.append(root);

    await mouse("down", 50, 50);
    await mouse("up", 50, 50);
    await until(() => Utils.isFullScreenStatus(), "fullscreen");
    expect(Utils.getFullscreenElement()?.id).toBe("default_root");
    await until(() => changes.mock.calls.length > 0, "the change event");
    await nextFrame();
    expect(changes).toHaveBeenCalledTimes(1);

    Utils.exitFullscreen();
    await until(() => !Utils.isFullScreenStatus(), "leaving fullscreen");
    await until(() => changes.mock.calls.length > 1, "the second change event");
    await nextFrame();
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe("onElementResize in a real browser", () => {
  it("reports a real change of the element's size", async () => {
    const box = document.createElement("div");
    box.style.cssText = "width: 100px; height: 50px;";
    document.body.append(box);
    const sizes: string[] = [];
    Utils.onElementResize(box, (element: HTMLElement) =>
      sizes.push(element.offsetWidth + "x" + element.offsetHeight),
    );
    await nextFrame();
    await nextFrame();
    const before = sizes.length;
    box.style.width = "160px";
    await until(() => sizes.length > before, "the resize report");
    expect(sizes[sizes.length - 1]).toBe("160x50");
    box.style.padding = "5px";
    await until(() => sizes.length > before + 1, "the report of the padding change");
    expect(sizes[sizes.length - 1]).toBe("170x60");
  });
});
