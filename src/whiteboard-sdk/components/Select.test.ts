/*
 * Pins down what SelectDumb draws and reports, without real layout: its element tree, exact class
 * strings, options, and the open state with its notices. A shared helper builds a box in a fresh
 * container and records onChange and open-state calls, which the tests compare as whole sequences.
 * Options are handed over through setProps after construction, and clicks are dispatched as real
 * bubbling events. Spies are restored and the page is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sdkLogger } from "../../shared/logger";
import { SelectDumb, type SelectProps } from "./Select";

/**
 * Labels differ from values on purpose: value 2 has the label "page 2", so an expected text of "2"
 * proves that the value is shown and not the label.
 */
const pages = (...values: (string | number)[]) => values.map((value) => ({ label: `page ${value}`, value }));

/**
 * Builds a box behind an existing paragraph, so a test can tell that the box is appended last and
 * that removing it leaves its neighbour alone. The given props are spread last: a test passing its
 * own onChange replaces the recorder, and changes then stays empty.
 */
function box(props: SelectProps = {}) {
  const container = document.createElement("div");
  container.appendChild(document.createElement("p"));
  document.body.appendChild(container);
  const notices: boolean[] = [];
  const changes: [unknown, number][] = [];
  const select = new SelectDumb(container, {
    onChange: (value, index) => changes.push([value, index]),
    noticeSelectExtendListShowOrHide: (show) => notices.push(show),
    ...props,
  });
  const root = container.lastElementChild as HTMLElement;
  // Relies on the child order button, arrow, list; a change of that order breaks every test using
  // these names.
  const [button, arrow, list] = Array.from(root.children) as [
    HTMLButtonElement,
    HTMLElement,
    HTMLOListElement,
  ];
  // Read afresh at each call, because an update with a new option list changes the list's
  // children.
  const items = () => Array.from(list.children) as HTMLElement[];
  // The raw attribute is compared, so the leading space and the order of the names count as well.
  const classes = () => [root, button, arrow, list].map((element) => element.getAttribute("class"));
  const click = (element: Element) =>
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  // A mouseleave does not bubble, so it has to be dispatched on the root itself.
  const leave = () => root.dispatchEvent(new MouseEvent("mouseleave"));
  return { container, select, root, button, arrow, list, items, classes, click, leave, notices, changes };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("SelectDumb elements and classes", () => {
  it("builds an article holding the button, the arrow and the list, last in its container", () => {
    const { container, root, button, arrow, list, items } = box({
      id: "default_page_select",
      currentValue: 3,
    });
    expect(container.lastElementChild).toBe(root);
    expect([root.tagName, root.id]).toEqual(["ARTICLE", "default_page_select"]);
    expect(Array.from(root.children, (c) => c.tagName)).toEqual(["BUTTON", "SPAN", "OL"]);
    expect(arrow.innerHTML).toBe('<em class="arrow"></em>');
    expect([button.value, button.textContent]).toEqual(["3", "3"]);
    expect(list.style.display).toBe("none");
    expect(items()).toEqual([]);
  });

  // The start of the root's class string in all three cases; the owner's classes or "disabled"
  // follow it, then the open state and the direction.
  const base = " zenvora-sdk-whiteboard select-root zv-select-container clear-float";
  const btn = " zenvora-sdk-whiteboard select-btn current-select-text-btn current-select-text";
  it.each([
    {
      case: "closed",
      props: {},
      open: false,
      classes: [
        `${base} hideExtendList down`,
        btn,
        " arrow-container",
        " select-extend-list-container custom-scroll-bar hide down",
      ],
    },
    {
      case: "open, with a class of the owner, on a phone",
      props: { className: "page-select wide", isMobile: true },
      open: true,
      classes: [
        `${base} page-select wide showExtendList down`,
        btn,
        " arrow-container",
        " select-extend-list-container show down",
      ],
    },
    {
      case: "open but disabled",
      props: { disabled: true },
      open: true,
      classes: [
        `${base} disabled hideExtendList down`,
        `${btn} disabled`,
        " arrow-container disabled",
        " select-extend-list-container custom-scroll-bar disabled hide down",
      ],
    },
  ])("draws the class strings of a box $case, resetting them at every update", ({ props, open, classes }) => {
    const made = box();
    // A class put on from outside must vanish at the next update, which shows that the whole
    // string is rewritten and not patched.
    made.button.classList.add("left-over");
    // Set before the props, so that setProps is the last update. In the disabled case the state is
    // open, yet the box is drawn as closed.
    made.select.setState({ extendShow: open });
    made.select.setProps(props);
    expect(made.classes()).toEqual(classes);
  });

  it("shows values as text only", () => {
    const { select, button, items } = box();
    select.setProps({ currentValue: "<b>1</b>", selectOptions: pages("<img src=x>") });
    expect(button.textContent).toBe("<b>1</b>");
    // Parsed as markup, the value would have produced one child element here.
    expect(button.children).toHaveLength(0);
    expect(items()[0]!.textContent).toBe("<img src=x>");
    expect(items()[0]!.children).toHaveLength(0);
  });
});

describe("SelectDumb options", () => {
  it("fills the empty list from the first update with options, marking the current one, each taking a click", () => {
    const { select, items, click, changes, notices } = box();
    select.setProps({ selectOptions: pages(1, 2, 3), currentValue: 2, disabled: false });
    expect(items().map((item) => [item.tagName, item.textContent, item.getAttribute("class")])).toEqual([
      ["LI", "1", " select-option"],
      ["LI", "2", " select-option selected"],
      ["LI", "3", " select-option"],
    ]);
    // Opening through setState is noticed just like a click, which is where the first true in the
    // notices comes from.
    select.setState({ extendShow: true });
    click(items()[2]!);
    // The third option gives its value 3 and its zero-based index 2.
    expect(changes).toEqual([[3, 2]]);
    expect(notices).toEqual([true, false]);
    expect(select.state.extendShow).toBe(false);
  });

  it("keeps the option elements for an update without a new list; only the list's classes follow", () => {
    const { select, items, list } = box();
    select.setProps({ selectOptions: pages(1, 2), currentValue: 1, optionClassName: "page" });
    const before = items();
    select.setProps({ isMobile: true });
    expect(items()).toEqual(before);
    // toEqual can accept different elements that look alike; only this identity check proves that
    // the very same ones were kept.
    expect(items().every((item, i) => item === before[i])).toBe(true);
    expect(list.classList.contains("custom-scroll-bar")).toBe(false);
    select.setProps({ isMobile: false });
    expect(list.classList.contains("custom-scroll-bar")).toBe(true);
    expect(items()[0]!.getAttribute("class")).toBe(" select-option page selected");
    select.setProps({ selectOptions: pages(7) });
    expect(items().map((item) => item.textContent)).toEqual(["7"]);
  });

  // Here pick is an index, so 1 means the option with value 2. Values are compared strictly: with
  // the current value "2", picking the number 2 counts as new and reports [2, 1].
  it.each([
    { case: "the current value", current: 2, pick: 1, changes: [] },
    { case: "another value", current: 2, pick: 2, changes: [[3, 2]] },
    { case: "a number while the current value is its text", current: "2", pick: 1, changes: [[2, 1]] },
  ])("picking $case closes the list, calling onChange only for a new value", ({ current, pick, changes }) => {
    const made = box();
    made.select.setProps({ selectOptions: pages(1, 2, 3), currentValue: current });
    made.click(made.button);
    made.click(made.items()[pick]!);
    expect(made.changes).toEqual(changes);
    // Equal for all three cases: picking the current value also closes the list.
    expect(made.notices).toEqual([true, false]);
  });

  it("an onChange that throws is logged, and the list still closes", () => {
    // The mock keeps the expected error out of the test output as well as recording it.
    const error = vi.spyOn(sdkLogger(), "error").mockImplementation(() => {});
    const made = box({
      onChange: () => {
        throw new Error("owner fault");
      },
    });
    made.select.setProps({ selectOptions: pages(1, 2) });
    made.click(made.button);
    made.click(made.items()[1]!);
    expect(error).toHaveBeenCalled();
    // dispatchEvent does not rethrow what a listener throws, so the log call and this state are
    // what show that the fault was contained.
    expect(made.select.state.extendShow).toBe(false);
  });
});

describe("SelectDumb opening and closing", () => {
  // Leaving a closed box, leaving twice and forcing a second close add nothing. The nine steps
  // that follow the first leave therefore give six notices, alternating from true to false.
  it("notices every change of the open state, and only changes", () => {
    const { select, click, button, leave, notices } = box();
    leave();
    expect(notices).toEqual([]);
    click(button);
    click(button);
    click(button);
    leave();
    leave();
    click(button);
    select.forceHideSelectExtendList();
    select.forceHideSelectExtendList();
    expect(notices).toEqual([true, false, true, false, true, false]);
  });

  it("keeps its clicks from the page around it", () => {
    const { container, button } = box();
    const outside = vi.fn();
    container.addEventListener("click", outside);
    // It must bubble to be able to reach the container, and be cancelable for defaultPrevented to
    // become true.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    expect(outside).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it("while disabled takes no clicks and hides the list; an open state shows again once enabled", () => {
    const { select, button, list, items, click, notices, changes } = box();
    select.setProps({ selectOptions: pages(1, 2), currentValue: 1 });
    click(button);
    select.setProps({ disabled: true });
    expect(button.getAttribute("disabled")).toBe("true");
    expect(list.style.display).toBe("none");
    click(button);
    click(items()[1]!);
    // Disabling hides the list without a notice, since the open state itself does not change. The
    // single true is from the first click; the clicks on the disabled button and option add
    // nothing.
    expect([notices, changes]).toEqual([[true], []]);
    select.setProps({ disabled: false });
    expect(button.hasAttribute("disabled")).toBe(false);
    expect(list.style.display).toBe("block");
    expect(list.classList.contains("show")).toBe(true);
  });

  it("holds a given direction without measuring, and keeps it until a measurement replaces it", () => {
    const reference = document.createElement("div");
    // A call of this spy means that the box measured the room for its list.
    const measure = vi.spyOn(reference, "getBoundingClientRect");
    const { select, root, list, click, button } = box({ parentNode: reference, listDirection: "up" });
    click(button);
    expect(measure).not.toHaveBeenCalled();
    expect([root.classList.contains("up"), list.classList.contains("up")]).toEqual([true, true]);
    select.forceHideSelectExtendList();
    // Passing undefined removes the key from the props altogether, which the "in" check tells
    // apart from a key holding undefined. The direction drawn last stays "up" until the next
    // opening measures.
    select.setProps({ listDirection: undefined });
    expect("listDirection" in select.props).toBe(false);
    expect(list.getAttribute("class")).toBe(" select-extend-list-container custom-scroll-bar hide up");
    // Open again: measured now, and jsdom's empty boxes leave room below.
    click(button);
    expect(measure).toHaveBeenCalled();
    expect(list.getAttribute("class")).toBe(" select-extend-list-container custom-scroll-bar show down");
  });

  it("destroyView takes the box off the page; later updates draw nothing and throw nothing", () => {
    const { select, container, root } = box();
    select.destroyView();
    expect(root.isConnected).toBe(false);
    // Only the helper's paragraph is left.
    expect(container.children).toHaveLength(1);
    // Covers updates after removal and a second destroyView, which must be harmless too.
    expect(() => {
      select.setProps({ selectOptions: pages(1), currentValue: 1 });
      select.setState({ extendShow: true });
      select.destroyView();
    }).not.toThrow();
    // The detached root is still held here, and its third child is the list: it stays empty
    // although an option was handed over.
    expect(root.children[2]!.children).toHaveLength(0);
  });
});
