/*
 * Checks that MainRender starts the system once, puts the screen into the app root and copes with
 * a page that has none. Each test awaits loadShell before it imports MainRender dynamically, and
 * the first then watches start-up through the handler of that shell's CoreController.
 */
import { render } from "@testing-library/preact";
import { h } from "preact";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadShell, shellWarmUp } from "../../test/support/shell";
import { Logger } from "../bridge/logger";

beforeAll(...shellWarmUp);

beforeEach(() => Logger.setOutputFunction(() => undefined));

describe("MainRender", () => {
  it("runs start-up once, before the screen is rendered into the app root", async () => {
    const shell = await loadShell();
    document.body.innerHTML = '<section id="zv_app"></section>';
    const { default: MainRender } = await import("./MainRender");
    const app = document.getElementById("zv_app")!;
    const { handler } = shell.CoreController;
    const start = handler.loadSystemRequiredInfo;
    const renderedAtStart: number[] = [];
    // MainRender looks this method up on the handler when it runs, so it calls the wrapper, which
    // counts the root's children before the real start-up.
    handler.loadSystemRequiredInfo = () => {
      renderedAtStart.push(app.childElementCount);
      start();
    };

    MainRender();
    MainRender();
    // One entry shows that the second call skipped start-up; its value 0 shows an empty root at
    // that moment.
    expect(renderedAtStart).toEqual([0]);
    expect(app.querySelectorAll(":scope > .all-container")).toHaveLength(1);
    expect(shell.RoomRegistry.getZvRoom()).toBe(shell.room);
  });

  it("logs and renders nothing without an app root", async () => {
    await loadShell();
    const { default: MainRender } = await import("./MainRender");
    expect(() => MainRender()).not.toThrow();
    expect(document.querySelector(".all-container")).toBeNull();
  });

  it("renders the main whiteboard in the all-container", async () => {
    await loadShell();
    const { ShellScreen } = await import("./MainRender");
    const { container } = render(h(ShellScreen, null));
    const ids = [...container.querySelectorAll(".all-container > * , .all-container > * > *")].map(
      (e) => e.id,
    );
    expect(ids).toEqual(["white_board_outer_layout", "big_inkora_wrap"]);
  });
});
