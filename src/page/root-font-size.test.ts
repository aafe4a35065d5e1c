import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LoadedShell, loadShell, recordEvents, shellWarmUp } from "../../test/support/shell";
import { Logger } from "../bridge/logger";

let shell: LoadedShell;
let updateRootFontSize: () => void;

function sized(element: HTMLElement, width: number, height: number): void {
  Object.defineProperty(element, "clientWidth", { configurable: true, value: width });
  Object.defineProperty(element, "clientHeight", { configurable: true, value: height });
}

function windowSize(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
}

beforeAll(...shellWarmUp);

beforeAll(async () => {
  Logger.setOutputFunction(() => undefined);
  shell = await loadShell();
  ({ updateRootFontSize } = await import("./root-font-size"));
});

beforeEach(() => {
  document.documentElement.id = "all_root";
  document.documentElement.style.fontSize = "100px";
  document.body.innerHTML = '<section id="zv_app"></section>';
  windowSize(1024, 768);
  shell.ZvConstant.STANDARDSIZE = 15.8;
});

describe("root font size", () => {
  it.each([
    ["an app 1334 px wide before the device is known", 15.8, 1334, 1334 / 15.8],
    ["a phone app 1334 px wide", 13.34, 1334, 100],
    ["a pad app 2048 px wide", 20.48, 2048, 100],
  ])("%s", (_name, standardSize, width, size) => {
    const seen = recordEvents(shell.eventBus.Window, "onResize");
    shell.ZvConstant.STANDARDSIZE = standardSize;
    sized(document.getElementById("zv_app")!, width, 750);
    updateRootFontSize();
    expect(parseFloat(document.documentElement.style.fontSize)).toBeCloseTo(size, 2);
    expect(seen).toEqual([{ type: "onResize", message: { defalutFontSize: width / standardSize } }]);
    expect([shell.GLOBAL.windowInnerWidth, shell.GLOBAL.windowInnerHeight]).toEqual([width, 750]);
  });

  it("takes the window's width when the app has none, and keeps the size when the window has none either", () => {
    const seen = recordEvents(shell.eventBus.Window, "onResize");
    updateRootFontSize();
    expect(document.documentElement.style.fontSize).toBe(1024 / 15.8 + "px");
    expect(shell.GLOBAL.windowInnerHeight).toBe(768);
    windowSize(0, 0);
    updateRootFontSize();
    expect(document.documentElement.style.fontSize).toBe(1024 / 15.8 + "px");
    expect(seen).toHaveLength(1);
  });

  it("sizes the root html element when the page has no all_root", () => {
    document.documentElement.id = "";
    document.body.innerHTML = "";
    updateRootFontSize();
    expect(document.documentElement.style.fontSize).toBe(1024 / 15.8 + "px");
  });
});
