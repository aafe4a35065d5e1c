/*
 * Drives the notes panel through a fake manager, view, request layer and drag constructor, with
 * the clock held by fake timers. A test builds a panel, sends it view states, answers the captured
 * requests by hand, and then reads the DOM, the SDK-wide notes cache and the calls recorded on the
 * fakes. The cache outlives a panel, and a file with an entry there is not asked for again, so it
 * is emptied around each test to keep one test's notes from silencing the requests of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  fakeWidgetManager,
  installFakeDrag,
  installFakeXhr,
  viewStateUpdate,
  type FakeRequest,
  type FakeWidgetManager,
  type FakeWidgetView,
  type ViewStateSetup,
} from "../../../../test/support/document-widgets";
import { logLines } from "../../../../test/support/whiteboard-fake-view";
import { sdkLogger } from "../../../shared/logger";
import { Global } from "../../utils/Global";
import { ZenDocumentRemark } from "./DocumentRemark";

let manager: FakeWidgetManager;
let view: FakeWidgetView;
/**
 * Requests and drags are listed in the order the panel makes them, so requests[1] is the second
 * one sent and drags[0] the drag built by the constructor.
 */
let requests: FakeRequest[];
let drags: ReturnType<typeof installFakeDrag>;
let log: ReturnType<typeof logLines>;

/**
 * Props under which notes are both shown and asked for: canRemark gates both, isConnectedRoom only
 * the request. The web address becomes the front of the request URL.
 */
const PROPS = { canRemark: true, isConnectedRoom: true, webAddress: "https://web.test" };

beforeEach(() => {
  // The clock starts at 1000000 and moves only when a test advances it, so the ts value in the URL
  // and the 5000 ms guard come out exact.
  vi.useFakeTimers({ now: 1_000_000 });
  ({ manager, view } = fakeWidgetManager());
  requests = installFakeXhr();
  drags = installFakeDrag();
  log = logLines();
  vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  Global.allDocumentRemarkInfoMap.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete window.ZenDrag;
  Global.allDocumentRemarkInfoMap.clear();
  document.body.replaceChildren();
});

/**
 * Builds a panel for the instance "default", whose root id is the instance id followed by
 * ZenvoraRemark. By default show sends file 7 with notes on; the setup is spread last, so a test
 * can override either. The shown helper reads the inline display that render sets, so it needs no
 * style sheet.
 */
function panel(props: Record<string, unknown> = PROPS) {
  const parent = document.body.appendChild(document.createElement("div"));
  const remark = new ZenDocumentRemark(parent, "default", manager, props, {});
  const root = document.getElementById("defaultZenvoraRemark") as HTMLElement;
  const text = root.querySelector(".content-text") as HTMLElement;
  const show = (setup: ViewStateSetup) =>
    remark.receiveActionCommand("viewStateUpdate", viewStateUpdate({ fileid: 7, remark: true, ...setup }));
  const shown = () => root.style.display === "block";
  return { remark, parent, root, text, show, shown };
}

/**
 * Writes the cache in the layout the panel reads: one map for each file, with the file id repeated
 * in the page keys. A note on page 3 of file 7 sits under documentRemark_7, then 7_3.
 */
function cacheNotes(fileid: number, notes: Record<number, string>) {
  const pages = new Map(Object.entries(notes).map(([page, note]) => [fileid + "_" + page, note]));
  Global.allDocumentRemarkInfoMap.set("documentRemark_" + fileid, pages);
}

const opened = () => manager.openDocumentRemark.mock.calls.length;

describe("elements", () => {
  it("is a hidden block at the parent's top left, headed in the instance's language", () => {
    const { root, parent } = panel({ languageType: "en" });
    expect(parent.lastElementChild).toBe(root);
    expect(root.className).toBe("zenvora-sdk-whiteboard default zenvora-remark-container remark-container");
    expect([root.style.position, root.style.left, root.style.top, root.style.zIndex]).toEqual([
      "absolute",
      "0px",
      "0px",
      "3",
    ]);
    expect(root.style.display).toBe("none");
    expect(root.querySelector(".remark-head .name")?.textContent).toBe("Courseware notes");
    expect((root.querySelector(".remark-head .close") as HTMLElement).title).toBe("Close");
    expect(root.querySelector(".content-container .content-text.custom-scroll-bar")).not.toBeNull();
  });

  // Starting in English makes the fallback visible: the heading has to be rewritten by setProps,
  // and a panel that ignored the change would keep the English text.
  it.each(["xx", undefined])("a languageType of %s gives the ch texts", (languageType) => {
    const { root, remark } = panel({ languageType: "en" });
    remark.setProps({ languageType });
    expect(root.querySelector(".name")?.textContent).toBe("课件备注");
  });

  it("the close button asks the manager to close the notes of its instance", () => {
    const { root } = panel();
    (root.querySelector(".close") as HTMLElement).click();
    expect(manager.calls()).toEqual([["closeDocumentRemark", "default"]]);
  });
});

describe("showing the note", () => {
  // A cache entry stands for the whole file, not for one page. Page 2 has no note here, yet
  // nothing is sent, because fetchRemarks stops as soon as it finds the key of file 7.
  it("shows the cached note of each page, hides on a page without one, and asks nothing", () => {
    cacheNotes(7, { 1: "first", 3: "third" });
    const { show, shown, text } = panel();
    show({ currentPage: 1 });
    expect([shown(), text.textContent]).toEqual([true, "first"]);
    show({ currentPage: 2 });
    expect(shown()).toBe(false);
    show({ currentPage: 3 });
    expect([shown(), text.textContent]).toEqual([true, "third"]);
    expect(requests).toEqual([]);
    // Each page turn of the file opens the notes again.
    expect(opened()).toBe(3);
  });

  it.each([
    ["notes are off", { remark: false }, PROPS],
    ["canRemark is false", {}, { ...PROPS, canRemark: false }],
    ["the file is the blank whiteboard", { fileid: 0 }, PROPS],
    ["the note is empty", { currentPage: 2 }, PROPS],
  ])("stays hidden while %s", (_, setup, props) => {
    cacheNotes(7, { 1: "first", 2: "" });
    // File 0 gets a cached note on purpose: the panel has to stay hidden although there is text
    // under that key.
    cacheNotes(0, { 1: "never" });
    const { show, shown } = panel(props);
    // The setup comes after currentPage so that a row can replace it, as the empty-note row does
    // to land on page 2.
    show({ currentPage: 1, ...setup });
    expect(shown()).toBe(false);
  });

  // The note is written as textContent, so its tags stay characters and the img element with its
  // onerror is never created.
  it("shows markup in a note as those characters", () => {
    cacheNotes(7, { 1: "<b>bold</b> & <img src=x onerror=alert(1)>" });
    const { show, text } = panel();
    show({ currentPage: 1 });
    expect(text.textContent).toBe("<b>bold</b> & <img src=x onerror=alert(1)>");
    expect(text.children).toHaveLength(0);
  });

  // The first note turns the display from none to block and triggers one resizeCallback. The
  // second finds the panel already shown and only changes the text, so the count stays at 1.
  it("has the drag place it again when it turns visible", () => {
    cacheNotes(7, { 1: "first", 2: "second" });
    const { show } = panel();
    const drag = drags[0].object;
    show({ currentPage: 1 });
    show({ currentPage: 2 });
    expect(drag.resizeCallback).toHaveBeenCalledTimes(1);
  });
});

describe("asking for notes", () => {
  // Notes are fields of the reply beside result, under names that do not matter. The panel reads
  // them only when result is 0, which is the default here.
  const reply = (notes: Record<string, unknown>, result = 0) => JSON.stringify({ result, ...notes });

  it("posts the file id to the web address's notes path and fills the cache from the reply", () => {
    const { show, shown, text } = panel();
    show({ currentPage: 2 });
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe("POST");
    expect(requests[0].url).toBe("https://web.test/ClientAPI/getfileremark?ts=1000000");
    expect(requests[0].body).toBe("fileid=7");
    // A page id may come as a number or as text: "3" ends up under 7_3 just as 2 ends up under
    // 7_2.
    requests[0].reply(
      200,
      reply({
        a: { fileid: 7, pageid: 2, remark: "second" },
        b: { fileid: 7, pageid: "3", remark: "third" },
      }),
    );
    expect(Global.allDocumentRemarkInfoMap.get("documentRemark_7")).toEqual(
      new Map([
        ["7_2", "second"],
        ["7_3", "third"],
      ]),
    );
    // The view is told once for each note stored, so two notes make two calls.
    expect(view.forceViewStateUpdate).toHaveBeenCalledTimes(2);
    // No new view state is sent after the reply. The panel draws again because takeReply flips
    // updateState once the cache is filled.
    expect([shown(), text.textContent]).toEqual([true, "second"]);
  });

  // The reply to a request for file 7 also carries file 8, with its id as text. Opening file 8
  // afterwards finds its cache entry, so the number of requests stays at 1.
  it("fills the cache entries of both files of one reply", () => {
    const { show } = panel();
    show({ currentPage: 1 });
    requests[0].reply(
      200,
      reply({ x: { fileid: 7, pageid: 1, remark: "seven" }, y: { fileid: "8", pageid: 1, remark: "eight" } }),
    );
    expect(Global.allDocumentRemarkInfoMap.get("documentRemark_7")?.get("7_1")).toBe("seven");
    expect(Global.allDocumentRemarkInfoMap.get("documentRemark_8")?.get("8_1")).toBe("eight");
    show({ fileid: 8, currentPage: 1 });
    expect(requests).toHaveLength(1);
  });

  // The view throws for each of the two notes. Each failure is logged instead of ending the loop
  // in takeReply, so the second note is still stored and the panel is still drawn, with two error
  // lines as the trace.
  it("a view that fails to update its state loses none of the reply's notes", () => {
    const { show, shown } = panel();
    view.forceViewStateUpdate.mockImplementation(() => {
      throw new Error("view gone");
    });
    show({ currentPage: 1 });
    requests[0].reply(
      200,
      reply({ a: { fileid: 7, pageid: 1, remark: "first" }, b: { fileid: 7, pageid: 2, remark: "second" } }),
    );
    expect(Global.allDocumentRemarkInfoMap.get("documentRemark_7")?.get("7_2")).toBe("second");
    expect(view.forceViewStateUpdate).toHaveBeenCalledTimes(2);
    expect(shown()).toBe(true);
    expect(log.errors()).toHaveLength(2);
  });

  // Counted from the first request, the second trigger comes at 4000 ms and waits, and the third
  // at 5001 ms, past the guard. The waiting trigger does not renew the guard; otherwise the third
  // would come only 1001 ms after it and be held back too.
  it("sends one request for two triggers within 5000 ms; a third later aborts the first and sends again", () => {
    const { show, shown } = panel();
    show({ currentPage: 1 });
    vi.advanceTimersByTime(4000);
    show({ currentPage: 2 });
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(1001);
    show({ currentPage: 3 });
    expect(requests).toHaveLength(2);
    expect(requests[0].aborted).toBe(true);
    // The aborted request's late failure changes nothing; the new one's reply counts.
    requests[0].fail();
    // By now the key of file 7 holds the second request, so takeFailure sees that it was overtaken
    // and returns before it logs or deletes anything.
    expect(log.errors()).toEqual([]);
    requests[1].reply(200, reply({ a: { fileid: 7, pageid: 3, remark: "third" } }));
    expect(shown()).toBe(true);
  });

  // None of these answers leaves a cache entry for file 7, and each one removes its request from
  // the map. So neither the cache nor the 5000 ms guard holds back the next page turn, even though
  // the clock has not moved. The last row does store a note, but for file 9.
  it.each([
    ["a failed request", (request: FakeRequest) => request.reply(500, "{}")],
    ["a network failure", (request: FakeRequest) => request.fail()],
    [
      "a reply whose result is not 0",
      (request: FakeRequest) => request.reply(200, reply({ a: { fileid: 7, pageid: 1, remark: "n" } }, 1)),
    ],
    [
      "a reply without notes of the file",
      (request: FakeRequest) => request.reply(200, reply({ a: { fileid: 9, pageid: 1, remark: "n" } })),
    ],
  ])("after %s the file is asked again at the next page turn", (_, answer) => {
    const { show } = panel();
    show({ currentPage: 1 });
    answer(requests[0]);
    expect(Global.allDocumentRemarkInfoMap.has("documentRemark_7")).toBe(false);
    show({ currentPage: 2 });
    expect(requests).toHaveLength(2);
  });

  it("logs a failure with the failed reply and the request", () => {
    const { show } = panel();
    show({ currentPage: 1 });
    requests[0].reply(500, "{}");
    expect(log.errors()).toHaveLength(1);
    // Only the message and the failed reply are compared; the request object, logged as the third
    // argument, is left unchecked.
    const [line, failed] = log.errors()[0];
    expect(line).toBe("ajax request fail  error info( response, xhr ):");
    expect(failed).toMatchObject({ reason: "status", status: 500 });
  });

  // Each row switches off one condition of fetchRemarks. The second view state turns the page
  // within the same file, which reaches fetchRemarks by another branch than opening a file does.
  it.each([
    ["canRemark is false", { ...PROPS, canRemark: false }, {}],
    ["the room is not connected", { ...PROPS, isConnectedRoom: false }, {}],
    ["notes are off", PROPS, { remark: false }],
    ["the file is the blank whiteboard", PROPS, { fileid: 0 }],
  ])("asks nothing while %s", (_, props, setup) => {
    const { show } = panel(props);
    show({ currentPage: 1, ...setup });
    show({ currentPage: 2, ...setup });
    expect(requests).toEqual([]);
  });

  // Opening the notes depends only on the file, not on canRemark or on whether notes are on. Those
  // two are checked later, by fetchRemarks and by the drawing.
  it("with canRemark false still asks the manager to open the notes at each page turn", () => {
    const { show } = panel({ ...PROPS, canRemark: false });
    show({ currentPage: 1, remark: false });
    show({ currentPage: 2, remark: false });
    expect(opened()).toBe(2);
  });

  it("the blank whiteboard never opens the notes", () => {
    const { show } = panel();
    show({ fileid: 0, currentPage: 1 });
    show({ fileid: 0, currentPage: 2 });
    expect(opened()).toBe(0);
  });

  // The reply is raw text because __proto__ in an object literal would set the prototype, while
  // JSON.parse makes it an ordinary field. Of the others, "n" fails on page 0, "m" on a remark
  // that is a number and "k" on being no record, so only "ok" is stored and the view is told once.
  it("takes a note under no prototype key and skips fields that are no notes", () => {
    const { show } = panel();
    show({ currentPage: 1 });
    requests[0].reply(
      200,
      '{"result":0,"__proto__":{"fileid":7,"pageid":1,"remark":"p"},"n":{"fileid":7,"pageid":0,"remark":"zero"},' +
        '"m":{"fileid":7,"pageid":1,"remark":5},"k":"text","ok":{"fileid":7,"pageid":1,"remark":"one"}}',
    );
    expect(Global.allDocumentRemarkInfoMap.get("documentRemark_7")).toEqual(new Map([["7_1", "one"]]));
    expect(view.forceViewStateUpdate).toHaveBeenCalledTimes(1);
  });
});

describe("drag, parent and destruction", () => {
  it("builds its drag at 50/90, again when isDrag turns on, and moves it to initDragPosition", () => {
    const { remark, root } = panel();
    expect(drags[0].args[0]).toBe(root);
    expect(drags[0].options.containerData).toEqual({ left: 50, top: 90 });
    remark.setProps({ isDrag: false });
    expect(drags[0].object.destroy).toHaveBeenCalledTimes(1);
    remark.setProps({ isDrag: true });
    expect(drags).toHaveLength(2);
    expect(drags[1].options.containerData).toEqual({ left: 50, top: 90 });
    // Only left is given, so top comes from the defaults for a move, which is 100, and not from
    // the 90 used when the drag is built.
    remark.setProps({ initDragPosition: { left: 30 } });
    expect(drags[1].object.setPosition).toHaveBeenCalledWith(30, 100);
  });

  it("moves into a new parent, building its drag there; destroyView ends the drag and removes the root", () => {
    const { remark, root, parent } = panel();
    // A parent that is no element changes nothing and builds no drag, so the two drags counted
    // below are the constructor's and the one from the real move.
    remark.changeParentNode(null);
    expect(root.parentElement).toBe(parent);
    const next = document.body.appendChild(document.createElement("section"));
    remark.changeParentNode(next);
    expect(root.parentElement).toBe(next);
    expect(drags).toHaveLength(2);
    remark.resize();
    expect(drags[1].object.resizeCallback).toHaveBeenCalledTimes(1);
    remark.destroyView();
    expect(drags[1].object.destroy).toHaveBeenCalled();
    expect(next.children).toHaveLength(0);
    // After destroyView the panel has no elements, and render returns at once. A view state that
    // arrives late must therefore pass without throwing.
    expect(() =>
      remark.receiveActionCommand("viewStateUpdate", viewStateUpdate({ fileid: 7 })),
    ).not.toThrow();
  });

  it("without the drag constructor stays at the parent's top left", () => {
    // The constructor has to be gone before panel() runs, because the panel builds its drag while
    // it is being constructed.
    delete window.ZenDrag;
    const { remark, root } = panel();
    expect(remark.documentRemarkZenDrag).toBeUndefined();
    expect(root.hasAttribute("zenDrag")).toBe(false);
  });
});
