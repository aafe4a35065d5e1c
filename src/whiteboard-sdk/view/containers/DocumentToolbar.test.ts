/*
 * Drives ZenDocumentToolbar through its public calls and through DOM events, then checks the DOM
 * it leaves behind and the manager calls it made. A typical test builds a bar with toolbar(),
 * pushes view states into it with show, clicks or types, and compares manager.calls() or the state
 * of elements found by id. The slider and drag widgets are fakes whose recorded options and
 * callbacks let a test play the widget's part. The fakes have to be installed before a toolbar is
 * constructed, because the constructor builds its slider and drag at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  fakeWidgetManager,
  installFakeDrag,
  installFakeSlider,
  viewStateUpdate,
  type FakeWidgetManager,
  type FakeWidgetView,
  type ViewStateSetup,
} from "../../../../test/support/document-widgets";
import { logLines } from "../../../../test/support/whiteboard-fake-view";
import { sdkLogger } from "../../../shared/logger";
import { Global } from "../../utils/Global";
import { ZenLanguage } from "../../utils/Language";
import { ZenDocumentToolbar } from "./DocumentToolbar";

/**
 * These four are replaced before each test. sliders and drags gain an entry when a toolbar builds
 * a widget, so index 0 is the first one built and the length of drags tells how often the drag was
 * attached.
 */
let manager: FakeWidgetManager;
let view: FakeWidgetView;
let sliders: ReturnType<typeof installFakeSlider>;
let drags: ReturnType<typeof installFakeDrag>;

beforeEach(() => {
  ({ manager, view } = fakeWidgetManager());
  sliders = installFakeSlider();
  drags = installFakeDrag();
  vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  // The flag lives on a shared object and outlasts a test, and focusing a page field turns it on,
  // so it is put back to a known value here.
  Global.isSkipPageing = false;
});

// Element ids are the instance id plus a suffix, and the toolbars here share the id "default". A
// root left in the document would make getElementById in the next test find the old toolbar, so
// the body is emptied.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.ZenSlider;
  delete window.ZenDrag;
  document.body.replaceChildren();
});

function toolbar(props: Record<string, unknown> = {}) {
  const parent = document.createElement("div");
  document.body.appendChild(parent);
  const bar = new ZenDocumentToolbar(parent, "default", manager, props, { primaryColor: "#000000" });
  // The lookup runs anew at each call, and the cast hides a null result: once destroyView has
  // removed the root, byId gives null. The field below is looked up once and stays usable after
  // removal.
  const byId = (suffix: string) => document.getElementById("default" + suffix) as HTMLElement;
  const field = parent.querySelector(".curr-page") as HTMLElement;
  // View states go in through receiveActionCommand, so the action lookup and the reading of the
  // command run too, not just setState.
  const show = (setup: ViewStateSetup) => bar.receiveActionCommand("viewStateUpdate", viewStateUpdate(setup));
  // Reads the element's own inline display, so a hidden ancestor does not count.
  const shown = (suffix: string) => byId(suffix).style.display !== "none";
  const click = (element: Element) =>
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  return { bar, parent, byId, field, show, shown, click };
}

/** Types the text into the field and leaves it, as a user does. */
function typeAndLeave(field: HTMLElement, text: string) {
  // The order matters: the text is judged when the field is left, so blur has to come after the
  // new text and its input event. Dispatched events run the listeners without moving the real
  // focus.
  field.dispatchEvent(new FocusEvent("focus"));
  field.textContent = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
  field.dispatchEvent(new FocusEvent("blur"));
}

describe("elements", () => {
  it("puts the root last into its parent, with the buttons in their order and the page info", () => {
    const { parent, byId, field } = toolbar({ isMobile: false });
    const root = byId("DocumentToolViewRoot");
    expect(parent.lastElementChild).toBe(root);
    expect(root.tagName).toBe("ARTICLE");
    expect(root.style.zIndex).toBe("5");
    expect(Array.from(root.children, (child) => child.id)).toEqual(
      [
        "ZenvoraPreviousPage",
        "ZenvoraSkipPage",
        "ZenvoraNextPage",
        "ZenvoraAddPage",
        "ZenvoraZoomBig",
        "ZenvoraZoomSmall",
        "ZenvoraFullScreen",
        "ZenvoraVolume",
        "ZenvoraRemark",
      ].map((suffix) => "default" + suffix),
    );
    // The page list's inner elements are left out, since SelectDumb makes those and not the
    // toolbar. The volume slider's element sits one level down in its button, so the loop adds it
    // by id.
    const own = [
      root,
      ...root.children,
      ...root.querySelectorAll(".page-info-container, .page-info-container *"),
    ];
    for (const element of [...own, byId("PageVolumeSlider")]) {
      expect(element.classList.contains("zenvora-sdk-whiteboard")).toBe(true);
      expect(element.classList.contains("default")).toBe(true);
    }
    expect(byId("ZenvoraSkipPage").firstElementChild?.className).toContain("page-info-container");
    expect(byId("ZenvoraSkipPage").lastElementChild?.className).toContain("zv-select-container");
    expect(field.getAttribute("contenteditable")).toBe("true");
    expect(byId("ZenvoraVolume").firstElementChild?.id).toBe("defaultPageVolumeSlider");
    // The direction is expected in exactly the spelling that buildSlider passes to the widget.
    expect(sliders[0].options.sliderContainer).toEqual({
      id: "defaultPageVolumeSlider",
      direction: "vertikal",
    });
  });

  // Volume stays hidden even with isLoadVolume: the constructor shows it for a moment, then
  // render() also asks for a deck with at least one media item, and the count starts at 0. Notes
  // need both isLoadRemark and canRemark.
  it.each([
    [{}, { fullScreen: false, volume: false, remark: false }],
    [
      { isLoadFullScreen: true, isLoadVolume: true },
      { fullScreen: true, volume: false, remark: false },
    ],
    [{ isLoadRemark: true }, { fullScreen: false, volume: false, remark: false }],
    [
      { isLoadRemark: true, canRemark: true },
      { fullScreen: false, volume: false, remark: true },
    ],
  ])("with props %j the optional buttons show as %j at construction", (props, expected) => {
    const { shown } = toolbar(props);
    expect({
      fullScreen: shown("ZenvoraFullScreen"),
      volume: shown("ZenvoraVolume"),
      remark: shown("ZenvoraRemark"),
    }).toEqual(expected);
  });

  // isMobile takes effect by two routes, at construction through the element builder and later
  // through componentDidUpdateProps; the setProps call covers the second.
  it("on a mobile board the page field takes no typing and the root has app-mobile", () => {
    const { field, byId, bar } = toolbar({ isMobile: true });
    expect(field.getAttribute("contenteditable")).toBe("false");
    expect(byId("DocumentToolViewRoot").classList.contains("app-mobile")).toBe(true);
    bar.setProps({ isMobile: false });
    expect(field.getAttribute("contenteditable")).toBe("true");
    expect(byId("DocumentToolViewRoot").classList.contains("app-mobile")).toBe(false);
  });
});

describe("buttons", () => {
  it.each([
    ["generalDocument", "ZenvoraPreviousPage", "prevPage", "上一页"],
    ["generalDocument", "ZenvoraNextPage", "nextPage", "下一页"],
    ["dynamicPPT", "ZenvoraPreviousPage", "prevStep", "上一步"],
    ["dynamicPPT", "ZenvoraNextPage", "nextStep", "下一步"],
  ])("on a %s, %s calls %s and is titled %s", (documentType, suffix, operation, title) => {
    const { show, byId, click } = toolbar();
    // render() displays the next button only while addPage is disabled, so this state puts both
    // tested buttons on show.
    show({ documentType, disabled: ["addPage"] });
    click(byId(suffix));
    expect(manager.calls()).toEqual([[operation, "default"]]);
    expect(byId(suffix).title).toBe(title);
  });

  // For fullscreen and notes the operation is picked at the moment of the click from the current
  // view state, so the same button calls the opposite operation once the state has flipped.
  it.each([
    ["ZenvoraAddPage", {}, "addPage"],
    ["ZenvoraZoomBig", {}, "enlargeWhiteboard"],
    ["ZenvoraZoomSmall", {}, "narrowWhiteboard"],
    ["ZenvoraFullScreen", { fullScreen: false }, "fullScreen"],
    ["ZenvoraFullScreen", { fullScreen: true }, "exitFullScreen"],
    ["ZenvoraRemark", { remark: false }, "openDocumentRemark"],
    ["ZenvoraRemark", { remark: true }, "closeDocumentRemark"],
  ])("%s with %j calls %s for its instance", (suffix, setup, operation) => {
    const { show, byId, click } = toolbar({ isLoadFullScreen: true });
    show(setup);
    click(byId(suffix));
    expect(manager.calls()).toEqual([[operation, "default"]]);
  });

  it("without a manager a button does nothing and throws nothing", () => {
    const parent = document.body.appendChild(document.createElement("div"));
    new ZenDocumentToolbar(parent, "default", undefined, {});
    // The next button is hidden at this point, but a scripted click still reaches its listener,
    // which then has no manager to call.
    expect(() => (document.getElementById("defaultZenvoraNextPage") as HTMLElement).click()).not.toThrow();
  });

  it("shows next while adding a page is disabled, else the add-page button", () => {
    const { show, shown } = toolbar();
    // No view state has arrived yet, and the placeholder state does not disable addPage, so the
    // add-page button stands where next would be.
    expect([shown("ZenvoraNextPage"), shown("ZenvoraAddPage")]).toEqual([false, true]);
    show({ currentPage: 2, totalPage: 3, disabled: ["addPage"] });
    expect([shown("ZenvoraNextPage"), shown("ZenvoraAddPage")]).toEqual([true, false]);
    // On the last page nextPage is disabled, yet what swaps the two buttons is addPage being
    // enabled again, not the page numbers.
    show({ currentPage: 3, totalPage: 3, disabled: ["nextPage"] });
    expect([shown("ZenvoraNextPage"), shown("ZenvoraAddPage")]).toEqual([false, true]);
  });

  it("draws disabled entries as disabled buttons, steps on a deck and pages elsewhere", () => {
    const { show, byId } = toolbar();
    const disabled = (suffix: string) => [
      byId(suffix).classList.contains("disabled"),
      (byId(suffix) as HTMLButtonElement).disabled,
    ];
    // On a deck the previous and next buttons look up prevStep and nextStep, so the nextPage entry
    // has no effect on the next button here.
    show({ documentType: "dynamicPPT", disabled: ["prevStep", "nextPage", "zoom_small", "skipPage"] });
    expect(disabled("ZenvoraPreviousPage")).toEqual([true, true]);
    expect(disabled("ZenvoraNextPage")).toEqual([false, false]);
    expect(disabled("ZenvoraZoomSmall")).toEqual([true, true]);
    expect(disabled("ZenvoraZoomBig")).toEqual([false, false]);
    // The page picker is a container and not a button, so it gets the class without a disabled
    // property.
    expect(byId("ZenvoraSkipPage").classList.contains("disabled")).toBe(true);
    // The same kinds of entry now count the other way round: prevStep is ignored and nextPage
    // disables next. The zoom and skipPage entries are gone from the new state, which clears their
    // marks.
    show({ documentType: "generalDocument", disabled: ["prevStep", "nextPage"] });
    expect(disabled("ZenvoraPreviousPage")).toEqual([false, false]);
    expect(disabled("ZenvoraNextPage")).toEqual([true, true]);
    expect(byId("ZenvoraSkipPage").classList.contains("disabled")).toBe(false);
  });

  it("marks fullscreen and notes with yes while on, and titles them by document type and state", () => {
    const { show, byId } = toolbar({ languageType: "en" });
    show({ documentType: "h5Document", fullScreen: true, remark: true });
    expect(byId("ZenvoraFullScreen").classList.contains("yes")).toBe(true);
    expect(byId("ZenvoraRemark").classList.contains("yes")).toBe(true);
    // The title names what a press would do, so a board in fullscreen gets the "off" text, here
    // for an h5Document.
    expect(byId("ZenvoraFullScreen").title).toBe(
      ZenLanguage.get("en").documentToolbar.offH5DocumentFullScreen,
    );
    expect(byId("ZenvoraRemark").title).toBe("Hide notes");
    show({ documentType: "dynamicPPT", fullScreen: false, remark: false });
    expect(byId("ZenvoraFullScreen").classList.contains("yes")).toBe(false);
    expect(byId("ZenvoraFullScreen").title).toBe(
      ZenLanguage.get("en").documentToolbar.onDynamicPPTFullScreen,
    );
    expect(byId("ZenvoraRemark").title).toBe("Show notes");
  });

  it.each(["xx", undefined, 3])("a languageType of %s gives the ch titles", (languageType) => {
    // Starting from "en" makes the later setProps a real change; the titles are rewritten only
    // when languageType differs from the previous value.
    const { byId, bar } = toolbar({ languageType: "en" });
    bar.setProps({ languageType });
    expect(byId("ZenvoraZoomBig").title).toBe(ZenLanguage.get("ch").documentToolbar.enlargeWhiteboard);
    expect(byId("ZenvoraVolume").title).toBe("音量");
  });

  it("a fullscreen button follows isLoadFullScreen", () => {
    const { bar, shown } = toolbar();
    // render() sets just the "yes" class on this button, so its visibility depends on
    // componentDidUpdateProps noticing the changed prop.
    bar.setProps({ isLoadFullScreen: true });
    expect(shown("ZenvoraFullScreen")).toBe(true);
    bar.setProps({ isLoadFullScreen: false });
    expect(shown("ZenvoraFullScreen")).toBe(false);
  });
});

describe("the notes button", () => {
  it("shows only while notes may be shown and the page has a note", () => {
    const { show, shown, bar } = toolbar({ isLoadRemark: true, canRemark: true });
    // No note is known yet, but the constructor asks only whether notes may be shown. The note
    // text is first looked at when an update changes the page, the file or the text.
    expect(shown("ZenvoraRemark")).toBe(true);
    show({ currentPage: 1 });
    expect(shown("ZenvoraRemark")).toBe(false);
    // The page number stays 1, so it is the change of remarkText alone that brings the button
    // back.
    show({ currentPage: 1, remarkText: "a note" });
    expect(shown("ZenvoraRemark")).toBe(true);
    bar.setProps({ canRemark: false });
    expect(shown("ZenvoraRemark")).toBe(false);
  });
});

// In the cases below an empty field counts as page 0 and is out of range, while "2.5" is refused
// as not a number. A range notice carries the number; a not-a-number notice carries the typed
// text. Blanks around a number are dropped, so " 3 " skips to 3, and typing the current page does
// nothing.
describe("the page field", () => {
  // Five pages on page 2 of a general document.
  it.each([
    ["7", { notice: { type: "overPageRange", currentPage: 2, totalPage: 5, toPage: 7 } }],
    ["x", { notice: { type: "pageTypeNotNumber", currentPage: 2, totalPage: 5, toPage: "x" } }],
    ["2", {}],
    ["4", { skip: 4 }],
    ["", { notice: { type: "overPageRange", currentPage: 2, totalPage: 5, toPage: 0 } }],
    ["0", { notice: { type: "overPageRange", currentPage: 2, totalPage: 5, toPage: 0 } }],
    ["2.5", { notice: { type: "pageTypeNotNumber", currentPage: 2, totalPage: 5, toPage: "2.5" } }],
    [" 3 ", { skip: 3 }],
  ])("typing %j and leaving: %j", (text, expected: { notice?: object; skip?: number }) => {
    const { show, field } = toolbar();
    show({ currentPage: 2, totalPage: 5 });
    typeAndLeave(field, text);
    const notices = view.sendActionCommand.mock.calls;
    expect(notices).toEqual(expected.notice ? [["skipPageFailureBouncedNotice", expected.notice]] : []);
    expect(manager.calls()).toEqual(expected.skip ? [["skipPage", expected.skip, "default"]] : []);
    // Even after an accepted skip the field reads 2, because it is refilled from the view state
    // and the fake manager sends no new one. The new number appears when the next viewStateUpdate
    // arrives.
    if (expected.notice || expected.skip) expect(field.textContent).toBe("2");
  });

  it("holds the keyboard paging while it has the focus", () => {
    const { field } = toolbar();
    field.dispatchEvent(new FocusEvent("focus"));
    expect(Global.isSkipPageing).toBe(true);
    field.dispatchEvent(new FocusEvent("blur"));
    expect(Global.isSkipPageing).toBe(false);
  });

  // The cut happens on input and looks at length alone, so "12a" passes here; whether the text is
  // a page number is decided on leaving the field.
  it("cuts its text back to the first five characters", () => {
    const { field } = toolbar();
    field.textContent = "123456";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    expect(field.textContent).toBe("12345");
    field.textContent = "12a";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    expect(field.textContent).toBe("12a");
  });

  it("Enter ends the editing and changes the page once, also when the field cannot lose the focus", () => {
    const { show, field } = toolbar();
    show({ currentPage: 2, totalPage: 5 });
    field.textContent = "3";
    const enter = new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, cancelable: true });
    field.dispatchEvent(enter);
    // Without preventDefault, Enter would put a line break into the editable field.
    expect(enter.defaultPrevented).toBe(true);
    expect(field.getAttribute("contenteditable")).toBe("false");
    // The field never had the focus here, so no blur can be relied on to change the page. Exactly
    // one skipPage shows that Enter does it by itself and does not do it twice.
    expect(manager.calls()).toEqual([["skipPage", 3, "default"]]);
    const other = new KeyboardEvent("keydown", { key: "a", keyCode: 65, cancelable: true });
    field.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);
    // Enter closed the field to typing, and a click is what opens it again.
    field.click();
    expect(field.getAttribute("contenteditable")).toBe("true");
  });

  it("without the view the notice goes nowhere, and the field is still reset", () => {
    const { show, field } = toolbar();
    show({ currentPage: 2, totalPage: 5 });
    // With the map empty, callView finds no view to send the notice to. Resetting the field comes
    // after both the skip and the notice branch, so it still happens.
    manager.whiteboardViewMap.clear();
    typeAndLeave(field, "9");
    expect(view.sendActionCommand).not.toHaveBeenCalled();
    expect(field.textContent).toBe("2");
  });
});

describe("the page list", () => {
  it("lists every page with the current one chosen, and a choice pages the instance", () => {
    const { show, byId, field } = toolbar();
    show({ currentPage: 2, totalPage: 4, disabled: ["addPage"] });
    const picker = byId("ZenvoraSkipPage");
    const options = Array.from(picker.querySelectorAll("li"));
    expect(options.map((option) => option.textContent)).toEqual(["1", "2", "3", "4"]);
    expect(options[1].classList.contains("selected")).toBe(true);
    expect([field.textContent, picker.querySelector(".total-page")?.textContent]).toEqual(["2", "4"]);
    // Option index 3 is page 4; its value is turned into a number and sent as skipPage with the
    // instance id last.
    options[3].click();
    expect(manager.calls()).toEqual([["skipPage", 4, "default"]]);
  });

  it("a page turn moves the choice in the list it has; another page count lists the pages anew", () => {
    const { show, byId } = toolbar();
    show({ currentPage: 1, totalPage: 4 });
    const picker = byId("ZenvoraSkipPage");
    const before = Array.from(picker.querySelectorAll("li"));
    show({ currentPage: 3, totalPage: 4 });
    const after = Array.from(picker.querySelectorAll("li"));
    expect(after).toHaveLength(4);
    // The very same elements must remain. pageOptions() hands back its stored array while the
    // count is unchanged, so a page turn from 1 to 3 of 4 moves the "selected" class and rebuilds
    // nothing.
    after.forEach((option, index) => expect(option).toBe(before[index]));
    expect(after.map((option) => option.classList.contains("selected"))).toEqual([false, false, true, false]);
    after[1].click();
    expect(manager.calls()).toEqual([["skipPage", 2, "default"]]);
    show({ currentPage: 3, totalPage: 5 });
    expect(Array.from(picker.querySelectorAll("li"), (option) => option.textContent)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
    // Going from 4 to 5 pages makes a new option array, so even the entry for page 1 is a new
    // element.
    expect(picker.querySelector("li")).not.toBe(before[0]);
  });

  it("holds the drag while the list is open; closeAllSelectBox closes the volume pop-up only", () => {
    const { byId, bar, click } = toolbar({ isDrag: true, isLoadVolume: true });
    const picker = byId("ZenvoraSkipPage");
    const volume = byId("ZenvoraVolume");
    click(volume);
    expect(volume.classList.contains("open")).toBe(true);
    // Opening the list sets tempDisabledDrag, and componentDidUpdateState passes the change on to
    // the drag widget as updateDisabled(true).
    click(picker.querySelector("button")!);
    expect(picker.querySelector("article")?.classList.contains("showExtendList")).toBe(true);
    expect(drags[0].object.updateDisabled).toHaveBeenLastCalledWith(true);
    bar.receiveActionCommand("closeAllSelectBox");
    expect(volume.classList.contains("open")).toBe(false);
    expect(picker.querySelector("article")?.classList.contains("showExtendList")).toBe(true);
    // Leaving the open list closes it, which frees the drag again. The event does not bubble, so
    // it is sent to the article itself.
    picker.querySelector("article")!.dispatchEvent(new MouseEvent("mouseleave"));
    expect(drags[0].object.updateDisabled).toHaveBeenLastCalledWith(false);
  });
});

describe("the volume", () => {
  /** A deck frame of this instance at `origin`, as the view's deck record holds it. */
  function deckFrame(origin = "https://docs.test") {
    // An iframe has a contentWindow only while it is in a document, and the tests need that window
    // as the source of their messages.
    const iframe = document.body.appendChild(document.createElement("iframe"));
    view.getDynamicPptInstanceByID.mockReturnValue({ dynamicPptIframeElement: iframe, iframeOrigin: origin });
    return iframe;
  }

  const report = (count: unknown) =>
    JSON.stringify({
      source: "zv_dynamicPPT",
      data: { action: "allVideoAndAudio", allVideoAndAudioLength: count },
    });

  // The first case meets every condition for showing the button; the later ones change one thing
  // each, so a failing case points at the condition that broke.
  it.each([
    ["its own frame reports 2 items on a deck", {}, true],
    ["another window reports them", { source: "other" }, false],
    ["its frame reports them from another origin", { origin: "https://else.test" }, false],
    ["it reports 0 items", { data: report(0) }, false],
    ["the document is not a deck", { documentType: "generalDocument" }, false],
    ["isLoadVolume is off", { isLoadVolume: false }, false],
  ])("the volume button shows when %s: %s", (_, change: Record<string, unknown>, shownAfter) => {
    const { show, shown, bar } = toolbar({ isLoadVolume: change.isLoadVolume ?? true });
    const iframe = deckFrame();
    // The state goes in before the message, as the button needs both a deck and a media count
    // above 0, and render() combines them.
    show({ documentType: (change.documentType as string) ?? "dynamicPPT" });
    bar.receiveWindowMessageEvent({
      source: change.source === "other" ? window : iframe.contentWindow,
      origin: change.origin ?? "https://docs.test",
      data: change.data ?? report(2),
    });
    expect(shown("ZenvoraVolume")).toBe(shownAfter);
  });

  it("a message of its own frame that is not JSON is logged and dropped; a stranger's is not looked at", () => {
    const { bar } = toolbar({ isLoadVolume: true });
    const iframe = deckFrame();
    const log = logLines();
    bar.receiveWindowMessageEvent({ source: window, origin: "https://docs.test", data: "not json" });
    // The stranger's text is just as unreadable as the frame's below, so an empty log means the
    // sender is checked before the data is parsed.
    expect(log.warnings()).toEqual([]);
    bar.receiveWindowMessageEvent({
      source: iframe.contentWindow,
      origin: "https://docs.test",
      data: "not json",
    });
    expect(log.warnings()).toEqual([
      ["document tool bar receive iframe message data can't be converted to JSON , iframe data:", "not json"],
    ]);
  });

  it("the slider follows the view state's volume, except while the user holds it", () => {
    const { show } = toolbar();
    const { options, object: slider } = sliders[0];
    const hooks = options as { onBeforeChange(value: number): void; onAfterChange(value: number): void };
    show({ dynamicPptVolume: 40 });
    expect(slider.setProgress).toHaveBeenLastCalledWith(40);
    // From here the user holds the slider, so the state's 70 must not pull it away; setProgress
    // stays at the single call made for 40.
    hooks.onBeforeChange(40);
    show({ dynamicPptVolume: 70 });
    expect(slider.setProgress).toHaveBeenCalledTimes(1);
    expect(manager.calls()).toEqual([]);
    // The volume goes to the manager on release and not during the hold.
    hooks.onAfterChange(25);
    expect(manager.calls()).toEqual([["changeDynamicPptVolume", 25, "default"]]);
    // The slider is set again because the hold is over and 25 differs from the last state's 70; an
    // unchanged volume would cause no setProgress call.
    show({ dynamicPptVolume: 25 });
    expect(slider.setProgress).toHaveBeenLastCalledWith(25);
  });

  it("a hold the slider never reports released ends at the next release anywhere", () => {
    const { show } = toolbar();
    const { options, object: slider } = sliders[0];
    (options as { onBeforeChange(value: number): void }).onBeforeChange(100);
    show({ dynamicPptVolume: 60 });
    expect(slider.setProgress).not.toHaveBeenCalled();
    // The release is sent to the body, outside the toolbar, and bubbles up. It ends the hold that
    // onBeforeChange started, so the next state's 50 reaches the slider where 60 did not.
    document.body.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    show({ dynamicPptVolume: 50 });
    expect(slider.setProgress).toHaveBeenLastCalledWith(50);
    // Ending a hold this way sends no volume; that is left to onAfterChange, which carries the
    // value.
    expect(manager.calls()).toEqual([]);
  });

  it("a click inside the pop-up does not close it", () => {
    const { byId, click } = toolbar({ isLoadVolume: true });
    const volume = byId("ZenvoraVolume");
    click(volume);
    // The slider sits inside the volume button, so a click that bubbled up would toggle the pop-up
    // shut. The slider's own click listener consumes the event first.
    click(byId("PageVolumeSlider"));
    expect(volume.classList.contains("open")).toBe(true);
    volume.dispatchEvent(new MouseEvent("mouseleave"));
    expect(volume.classList.contains("open")).toBe(false);
  });
});

describe("drag, parent and destruction", () => {
  it("attaches the drag where initDragPosition says, moves it, and drops it when isDrag goes off", () => {
    const { bar, byId } = toolbar({ isDrag: true, initDragPosition: { left: 20 } });
    expect(drags).toHaveLength(1);
    expect(drags[0].args[0]).toBe(byId("DocumentToolViewRoot"));
    // A coordinate missing from initDragPosition falls back to its default, so { left: 20 }
    // becomes left 20, top 100.
    expect(drags[0].options.containerData).toEqual({ left: 20, top: 100 });
    bar.setProps({ initDragPosition: { top: 10 } });
    // The new position does not keep the earlier left of 20: { top: 10 } is completed from the
    // defaults again and gives 50, 10.
    expect(drags[0].object.setPosition).toHaveBeenCalledWith(50, 10);
    bar.resize();
    expect(drags[0].object.resizeCallback).toHaveBeenCalledTimes(1);
    bar.setProps({ isDrag: false });
    expect(drags[0].object.destroy).toHaveBeenCalledTimes(1);
    bar.setProps({ isDrag: true });
    // Turning isDrag on again builds a second widget; the destroyed one is not reused.
    expect(drags).toHaveLength(2);
  });

  it("moves into a new parent; with no element it stays", () => {
    const { bar, byId, parent } = toolbar({ isDrag: true });
    const root = byId("DocumentToolViewRoot");
    // Without a usable parent changeParentNode returns before touching the drag, so the count of
    // two below is one build at construction and one for the real move.
    bar.changeParentNode(undefined);
    expect(root.parentElement).toBe(parent);
    const next = document.body.appendChild(document.createElement("section"));
    bar.changeParentNode(next);
    expect(root.parentElement).toBe(next);
    expect(bar.parentNode).toBe(next);
    // The drag measures against the parent it was built in: it is built again in the new one.
    expect(drags[0].object.destroy).toHaveBeenCalled();
    expect(drags).toHaveLength(2);
  });

  it("destroyView removes the root and ends the drag, the page list and the slider's effects", () => {
    const { bar, byId, field, parent } = toolbar({ isDrag: true });
    const { options } = sliders[0];
    // This test needs real focus rather than a dispatched event, because destroyView compares the
    // field with document.activeElement. The flag is then set by hand, so the check at the end
    // shows destroyView clearing it.
    field.focus();
    Global.isSkipPageing = true;
    (options as { onBeforeChange(value: number): void }).onBeforeChange(100);
    bar.destroyView();
    expect(parent.children).toHaveLength(0);
    expect(byId("DocumentToolViewRoot")).toBeNull();
    expect(drags[0].object.destroy).toHaveBeenCalled();
    // The hold begun above is dropped along with the references to the page list and the slider.
    expect(bar.elementsViewClass).toEqual({ pageVolumeSlidering: false });
    // The widget may still hold its callbacks after destruction. They return early once elements
    // is undefined, so a late release sends no volume; a late view state or forceRender likewise
    // finds nothing to draw on.
    (options as { onAfterChange(value: number): void }).onAfterChange(10);
    bar.receiveActionCommand("viewStateUpdate", viewStateUpdate({ currentPage: 3, totalPage: 4 }));
    bar.forceRender();
    expect(manager.calls()).toEqual([]);
    expect(Global.isSkipPageing).toBe(false);
  });
});
