/*
 * Checks what needs real layout and the real stylesheet: which element a press at the board's
 * centre lands on, how a magnified board scrolls, and where text can be selected. Tests build
 * views through the shared helper, change them by class names, configuration or the drawing
 * layer's tools, then read back event targets, rectangles or computed styles. The clean-up
 * destroys the views before it empties the page.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../../whiteboard-sdk.css";
import { mouse } from "../../../../test/fixtures/drawing/real-input";
import { buildView, destroyBuiltViews, viewParent } from "../../../../test/support/whiteboard-view";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../intermediateLayer/WhiteboardIntermediateLayer";
import { DomUtils } from "../../utils/DomUtils";

afterEach(() => {
  destroyBuiltViews();
  document.body.replaceChildren();
});

/**
 * Resolves inside the next animation-frame callback, so sizes and styles are read after the
 * synchronous work of building or zooming, and after callbacks queued earlier for that frame.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe("the cover", () => {
  it.each([
    { shown: "a general document, cover loading", typeClass: "", loading: true, blocked: false },
    {
      shown: "a slide deck, loaded",
      typeClass: "zenvora-filetype-dynamicPPT",
      loading: false,
      blocked: false,
    },
    {
      shown: "a slide deck, loading",
      typeClass: "zenvora-filetype-dynamicPPT",
      loading: true,
      blocked: true,
    },
    {
      shown: "H5 courseware, loading",
      typeClass: "zenvora-filetype-h5Document",
      loading: true,
      blocked: true,
    },
  ])("$shown: the click is blocked $blocked", async ({ typeClass, loading, blocked }) => {
    const view = buildView({ parent: viewParent(640, 360) });
    const {
      documentViewElement: doc,
      disableClickViewElement: cover,
      whiteboardViewElement: board,
    } = view.elements;
    if (typeClass) DomUtils.addClass(doc, typeClass);
    if (loading) DomUtils.addClass(cover, "loading");
    await nextFrame();
    const targets: EventTarget[] = [];
    const take = (event: Event) => event.target && targets.push(event.target);
    // Capture on the document runs before handlers on the elements below, so one that stops the
    // event there cannot hide its target.
    document.addEventListener("mousedown", take, true);
    const box = doc!.getBoundingClientRect();
    // The press carries only coordinates, so the browser's hit test picks the target: stacking and
    // the cover's styles decide, not the test.
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    await mouse("down", x, y);
    await mouse("up", x, y);
    document.removeEventListener("mousedown", take, true);
    expect(targets).toHaveLength(1);
    expect(targets[0] === cover).toBe(blocked);
    expect(board!.contains(targets[0] as Node)).toBe(!blocked);
  });
});

describe("a magnified board", () => {
  it("scrolls in the total-document container, every part of it within reach", async () => {
    const view = buildView({ parent: viewParent(640, 360) });
    const { totalDocumentViewElement: total, documentViewElement: doc } = view.elements;
    await nextFrame();
    expect(total!.scrollWidth).toBeLessThanOrEqual(total!.clientWidth);
    drawing.activeWhiteboardTool("zoom_big", "default");
    await nextFrame();
    expect(getComputedStyle(total!).overflow).toBe("auto");
    const board = doc!.getBoundingClientRect();
    // One zoom step is a factor of 1.5: 640 by 360 becomes 960 by 540, larger than the frame both
    // ways.
    expect([Math.round(board.width), Math.round(board.height)]).toEqual([960, 540]);
    expect(total!.scrollWidth).toBeGreaterThan(total!.clientWidth);
    expect(total!.scrollHeight).toBeGreaterThan(total!.clientHeight);
    const frame = total!.getBoundingClientRect();
    // Scrolling cannot reach content left of or above the origin, so a magnified board has to
    // start exactly at the frame's corner.
    expect([board.left - frame.left, board.top - frame.top]).toEqual([0, 0]);
    total!.scrollTo(total!.scrollWidth, total!.scrollHeight);
    const end = doc!.getBoundingClientRect();
    // The browser clamps the scroll request to its largest offset. The client sizes leave out
    // scroll bars, so a difference of 0 means the far corner is visible beside them, not beneath.
    expect(Math.round(end.right - (frame.left + total!.clientWidth))).toBe(0);
    expect(Math.round(end.bottom - (frame.top + total!.clientHeight))).toBe(0);
    drawing.activeWhiteboardTool("zoom_small", "default");
    await nextFrame();
    expect(getComputedStyle(total!).overflow).toBe("visible");
    expect(total!.scrollWidth).toBeLessThanOrEqual(total!.clientWidth);
  });
});

describe("text selection", () => {
  it("is off on a board, but text entry on a phone stays selectable", () => {
    const phone = buildView({ parent: viewParent(), config: { isMobile: true } });
    const desk = buildView({ parent: viewParent(), id: "x" });
    // Appends to the view's root, outside the board element, so the text area takes the rule for
    // the root and not the board's own.
    const entry = (root: Element) => root.appendChild(document.createElement("textarea"));
    const phoneEntry = entry(phone.getWhiteboardRootElement()!);
    const deskEntry = entry(desk.getWhiteboardRootElement()!);
    expect(getComputedStyle(phone.elements.whiteboardViewElement!).userSelect).toBe("none");
    expect([getComputedStyle(phoneEntry).userSelect, getComputedStyle(deskEntry).userSelect]).toEqual([
      "text",
      "none",
    ]);
  });
});
