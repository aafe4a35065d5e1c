// The document toolbar in Chromium with the SDK's style sheet: typing into the page field, dragging
// the toolbar over a board, the volume pop-up and the page list.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../whiteboard-sdk.css";
import { clickOn, mouse, pressKey, typeText } from "../../../../test/fixtures/drawing/real-input";
import {
  fakeWidgetManager,
  viewStateUpdate,
  type FakeWidgetManager,
  type FakeWidgetView,
  type ViewStateSetup,
} from "../../../../test/support/document-widgets";
import { sdkLogger } from "../../../shared/logger";
import { publishWidgets } from "../../../widgets";
import { Global } from "../../utils/Global";
import { ZenDocumentToolbar } from "./DocumentToolbar";

/**
 * Commands to the manager are read back through manager.calls(), while notices such as the one for
 * a page out of range are recorded on the view.
 */
let manager: FakeWidgetManager;
let view: FakeWidgetView;

beforeEach(() => {
  ({ manager, view } = fakeWidgetManager());
  publishWidgets();
  vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  // This flag is SDK-wide and on while the page field is being edited, so a test that ended with
  // the field focused would otherwise pass it on to the next.
  Global.isSkipPageing = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A 400 × 300 board at (10, 10) whose surface records the pointer events it gets, and a toolbar on it. */
function boardWithToolbar(props: Record<string, unknown> = {}, setup: ViewStateSetup = {}) {
  const board = document.createElement("div");
  board.style.cssText = "position: absolute; left: 10px; top: 10px; width: 400px; height: 300px;";
  // The surface fills the board beneath the toolbar, so an event recorded on it means the pointer
  // reached the board and was not taken by the toolbar.
  const surface = document.createElement("div");
  surface.style.cssText = "position: absolute; inset: 0;";
  board.appendChild(surface);
  document.body.appendChild(board);
  const surfaceEvents: string[] = [];
  for (const type of ["mousedown", "mouseup", "click"]) {
    surface.addEventListener(type, () => surfaceEvents.push(type));
  }
  const bar = new ZenDocumentToolbar(board, "default", manager, props);
  // Page numbers, document type and disabled buttons reach the toolbar through this command, not
  // through its props.
  bar.receiveActionCommand("viewStateUpdate", viewStateUpdate(setup));
  const byId = (suffix: string) => document.getElementById("default" + suffix) as HTMLElement;
  const field = byId("DocumentToolViewRoot").querySelector(".curr-page") as HTMLElement;
  return { bar, board, surface, surfaceEvents, byId, field };
}

/** The field's text replaced by what is typed next. */
function selectFieldText(field: HTMLElement) {
  // With the whole text selected, the first typed character replaces the old page number; without
  // this, typing 3 into a field showing 2 would add to it.
  window.getSelection()?.selectAllChildren(field);
}

describe("the page field", () => {
  it("takes typing while focused, cut at five characters, and pages at Enter", async () => {
    const { field } = boardWithToolbar({}, { currentPage: 2, totalPage: 5 });
    await clickOn(field);
    expect(document.activeElement).toBe(field);
    expect(Global.isSkipPageing).toBe(true);
    selectFieldText(field);
    await typeText("123456");
    expect(field.textContent).toBe("12345");
    await pressKey("Enter");
    // The six typed characters were cut to 12345, which lies past the last page, 5. The view gets
    // a notice with the numbers, and the field goes back to page 2.
    expect(view.sendActionCommand.mock.calls).toEqual([
      [
        "skipPageFailureBouncedNotice",
        { type: "overPageRange", currentPage: 2, totalPage: 5, toPage: 12345 },
      ],
    ]);
    expect([field.textContent, field.getAttribute("contenteditable")]).toEqual(["2", "false"]);
    expect(document.activeElement).not.toBe(field);
    expect(Global.isSkipPageing).toBe(false);

    // Enter made the field not editable, so this second round also shows that a click makes it
    // editable again.
    await clickOn(field);
    expect(field.getAttribute("contenteditable")).toBe("true");
    selectFieldText(field);
    await typeText("4");
    await pressKey("Enter");
    // The whole list of calls is compared, so this also proves that 12345 sent no skipPage. The
    // field keeps showing 2 afterwards because no view state with the new page follows.
    expect(manager.calls()).toEqual([["skipPage", 4, "default"]]);
    // No line break was typed into the field by the Enter key.
    expect(field.innerHTML).toBe("2");
  });

  it("pages when the field is left by a click elsewhere, and lets the keyboard page again", async () => {
    const { field, surface } = boardWithToolbar({}, { currentPage: 2, totalPage: 5 });
    await clickOn(field);
    selectFieldText(field);
    await typeText("3");
    expect(Global.isSkipPageing).toBe(true);
    // Clicking the surface takes the focus from the field, and that alone sends the typed 3; Enter
    // is never pressed.
    await clickOn(surface);
    expect(manager.calls()).toEqual([["skipPage", 3, "default"]]);
    expect(Global.isSkipPageing).toBe(false);
  });

  it("on a mobile board takes no typing: the page is chosen from the list over it", async () => {
    const { field, board, byId } = boardWithToolbar({ isMobile: true }, { currentPage: 2, totalPage: 5 });
    // The class is put on the board by hand, since the isMobile prop goes to the toolbar only. The
    // display read below is the computed one, so it depends on the style sheet.
    board.classList.add("app-mobile");
    const list = byId("ZenvoraSkipPage").querySelector("article") as HTMLElement;
    const info = byId("ZenvoraSkipPage").querySelector(".page-info-container") as HTMLElement;
    expect(getComputedStyle(list).display).toBe("block");
    // The list starts at the left edge of the page info and is as wide as the whole control, so it
    // lies over the field.
    expect(list.getBoundingClientRect()).toMatchObject({
      left: info.getBoundingClientRect().left,
      width: byId("ZenvoraSkipPage").getBoundingClientRect().width,
    });
    await clickOn(field);
    expect(field.isContentEditable).toBe(false);
    const options = list.querySelectorAll("li");
    expect(options).toHaveLength(5);
    // The options count from page 1, so index 3 is page 4.
    await clickOn(options[3]);
    expect(manager.calls()).toEqual([["skipPage", 4, "default"]]);
  });

  it("on a desktop board the page list stays out of the way", () => {
    const { byId } = boardWithToolbar({}, { currentPage: 2, totalPage: 5 });
    expect(getComputedStyle(byId("ZenvoraSkipPage").querySelector("article")!).display).toBe("none");
  });

  // The count jumps from 2 to a billion in one view state. The cap keeps the toolbar from building
  // an element for each claimed page, while the total beside the field still shows the full
  // number.
  it("lists at most 9999 pages, whatever count the view state claims", () => {
    const { byId, bar } = boardWithToolbar({ isMobile: true }, { currentPage: 1, totalPage: 2 });
    bar.receiveActionCommand("viewStateUpdate", viewStateUpdate({ currentPage: 1, totalPage: 10 ** 9 }));
    expect(byId("ZenvoraSkipPage").querySelectorAll("li")).toHaveLength(9999);
    expect(byId("ZenvoraSkipPage").querySelector(".total-page")?.textContent).toBe(String(10 ** 9));
  });
});

describe("the toolbar on the board", () => {
  it("sits centred at the bottom of the board, a row 40 px high, until it is dragged", async () => {
    // The initDragPosition given at construction does not move the toolbar: the checks below still
    // find it at the bottom edge.
    const { byId, board, surfaceEvents } = boardWithToolbar({ isDrag: true, initDragPosition: { top: 100 } });
    const root = byId("DocumentToolViewRoot");
    const boardBox = board.getBoundingClientRect();
    let box = root.getBoundingClientRect();
    expect(box.height).toBe(40);
    // Compares the two centres, with 1 px of room for rounding. The board starts at 10 and is 400
    // wide, so its centre is at 210.
    expect(Math.abs(box.left + box.width / 2 - (boardBox.left + boardBox.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.bottom - boardBox.bottom)).toBeLessThanOrEqual(1);

    // Dragged by a button: the toolbar moves, and the button is not pressed.
    const zoomIn = byId("ZenvoraZoomBig").getBoundingClientRect();
    // The press starts 10 px inside the zoom button, then moves in two steps to 120 px left and
    // 200 px up.
    const start = { x: zoomIn.left + 10, y: zoomIn.top + 10 };
    await mouse("down", start.x, start.y);
    await mouse("move", start.x - 60, start.y - 100);
    await mouse("move", start.x - 120, start.y - 200);
    await mouse("up", start.x - 120, start.y - 200);
    box = root.getBoundingClientRect();
    // Only the vertical move is checked: the toolbar's bottom goes from about 310 to 110, with 2
    // px allowed.
    expect(Math.abs(box.bottom - (boardBox.bottom - 200))).toBeLessThanOrEqual(2);
    expect(manager.calls()).toEqual([]);
    expect(surfaceEvents).toEqual([]);

    // A tap on a button presses it, and leaves the board taking its own input.
    await clickOn(byId("ZenvoraAddPage"));
    expect(manager.calls()).toEqual([["addPage", "default"]]);
    // This point is (40, 40) on the page, above the toolbar, whose 40 px row now ends near 110. A
    // drag that still held the pointer would keep these events from the surface.
    await mouse("down", boardBox.left + 30, boardBox.top + 30);
    await mouse("up", boardBox.left + 30, boardBox.top + 30);
    expect(surfaceEvents).toEqual(["mousedown", "mouseup", "click"]);
  });

  it("a disabled button takes no click, and the board under it gets none either", async () => {
    const { byId, surfaceEvents } = boardWithToolbar({}, { disabled: ["zoom_big"] });
    const zoomIn = byId("ZenvoraZoomBig");
    // With pointer-events at none, the button lets the click through to what lies behind it. The
    // surface must still record nothing, so the click has to end in the toolbar itself.
    expect(getComputedStyle(zoomIn).pointerEvents).toBe("none");
    // The dimming is read from the ::before pseudo-element, so moving the icon elsewhere in the
    // style sheet would break this check.
    expect(getComputedStyle(zoomIn, "::before").opacity).toBe("0.4");
    await clickOn(zoomIn);
    expect(manager.calls()).toEqual([]);
    expect(surfaceEvents).toEqual([]);
  });

  it("the volume pop-up opens above its button with the slider, and a release on it sets the volume", async () => {
    const iframe = document.body.appendChild(document.createElement("iframe"));
    // The view names this iframe and the origin "null" as the courseware's, and the message below
    // carries the same two as its source and origin.
    view.getDynamicPptInstanceByID.mockReturnValue({ dynamicPptIframeElement: iframe, iframeOrigin: "null" });
    const { bar, byId } = boardWithToolbar({ isLoadVolume: true }, { documentType: "dynamicPPT" });
    const message = { action: "allVideoAndAudio", allVideoAndAudioLength: 1 };
    bar.receiveWindowMessageEvent({
      source: iframe.contentWindow,
      origin: "null",
      data: JSON.stringify({ source: "zv_dynamicPPT", data: message }),
    });
    const volume = byId("ZenvoraVolume");
    const popUp = byId("PageVolumeSlider");
    expect(getComputedStyle(popUp).display).toBe("none");
    await clickOn(volume);
    expect(volume.classList.contains("open")).toBe(true);
    const button = volume.getBoundingClientRect();
    const pop = popUp.getBoundingClientRect();
    expect(pop.bottom).toBeLessThanOrEqual(button.top + 1);
    // The pop-up must be at least three buttons high, less 1 px for rounding, so that the slider
    // has room.
    expect(pop.height).toBeGreaterThanOrEqual(button.height * 3 - 1);
    const bar_ = popUp.querySelector(".custom-zv-rc-slider")!.getBoundingClientRect();
    const x = bar_.left + bar_.width / 2;
    // The slider counts upwards from its bottom end, so a point a quarter of its height above the
    // bottom gives 25.
    await mouse("down", x, bar_.bottom - bar_.height / 4);
    await mouse("up", x, bar_.bottom - bar_.height / 4);
    expect(manager.calls()).toEqual([["changeDynamicPptVolume", 25, "default"]]);
    expect(volume.classList.contains("open")).toBe(true);
    // Setting the volume leaves the pop-up open; it closes once the pointer moves away, here to 40
    // px left of the button and 200 px above it.
    await mouse("move", button.left - 40, button.top - 200);
    expect(volume.classList.contains("open")).toBe(false);
  });
});
