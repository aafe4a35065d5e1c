// The SDK's drop-down select box: a button showing the current value, an arrow and a list of options
// that opens under the button, or over it when there is no room below.
import { sdkLogger } from "../../shared/logger";
import { DomUtils } from "../utils/DomUtils";
import { consumed as consumedBy, guarded as guardedBy } from "./handlers";
import { ZenvoraReact } from "./ZenvoraReact";

export type SelectValue = string | number;
export type ListDirection = "down" | "up";

/** An option shows and hands back its `value`; the `label` is carried along. */
export interface SelectOption {
  label?: unknown;
  value: SelectValue;
}

export interface SelectProps {
  /**
   * Read once, when the root element is built; a later `setProps` with another id leaves the
   * element's id alone.
   */
  id?: string;
  className?: string;
  optionClassName?: string;
  selectOptions?: SelectOption[];
  currentValue?: SelectValue;
  disabled?: boolean;
  isMobile?: boolean;
  /** A fixed opening direction; when absent the direction is measured each time the list opens. */
  listDirection?: ListDirection;
  /** The element against which the opening direction is measured. */
  parentNode?: HTMLElement;
  /**
   * Gets the picked value and its index in the list. The box does not take the value over itself:
   * the owner hands it back as `currentValue` through `setProps`.
   */
  onChange?: (value: SelectValue, index: number) => void;
  noticeSelectExtendListShowOrHide?: (show: boolean) => void;
}

export interface SelectState {
  /**
   * Whether the list is asked to be open; `render` shows it only when the box is also enabled.
   */
  extendShow: boolean;
}

interface SelectElements {
  root: HTMLElement;
  button: HTMLButtonElement;
  arrow: HTMLElement;
  list: HTMLOListElement;
}

/** The list's bottom edge may lie this far below the reference's before the list opens upwards. */
const DIRECTION_SLACK_PX = 5;

/**
 * Drops false, undefined and empty names, so a caller can write a condition in place:
 * `classText("arrow-container", false)` gives "arrow-container".
 */
function classText(...names: (string | false | undefined)[]): string {
  return names.filter((name): name is string => typeof name === "string" && name !== "").join(" ");
}

const WIDGET = "SelectDumb";

function guarded(step: () => void): void {
  guardedBy(WIDGET, step);
}

/** Handlers of the box's own elements keep their events from the page around it. */
function consumed(step: () => void): (event: Event) => void {
  return consumedBy(WIDGET, step);
}

/**
 * Clicks and the pointer leaving go through `setState`, which redraws at once and then reports a
 * change of visibility. New props go through `setProps`, which redraws first, over the items
 * already there; only then does `componentDidUpdateProps` rebuild the items, if the option array
 * is another one.
 */
export class SelectDumb extends ZenvoraReact<SelectProps, SelectState> {
  private view: SelectElements | null;
  private listDirection: ListDirection = "down";
  /** The option list the option elements were built from; none before the first props update. */
  private builtFrom: SelectOption[] | undefined | null = null;

  constructor(parentNode: HTMLElement, props?: SelectProps) {
    super(props ?? {});
    this.state = { extendShow: false };
    const root = DomUtils.createElement("article", this.props.id);
    const button = DomUtils.createElement("button");
    const arrow = DomUtils.createElement("span");
    const list = DomUtils.createElement("ol");
    DomUtils.appendChild(arrow, DomUtils.createElement("em", undefined, "arrow"));
    DomUtils.appendChild(root, button);
    DomUtils.appendChild(root, arrow);
    DomUtils.appendChild(root, list);
    // Tested by `nodeType` because `instanceof` would turn down an element that belongs to another
    // window, such as an iframe's. A failed test is only logged; construction goes on.
    if ((parentNode as Node | undefined)?.nodeType !== Node.ELEMENT_NODE) {
      sdkLogger().warning(
        "[whiteboarrd-sdk]SelectDumb: no container element; the select box stays off the page",
      );
    }
    DomUtils.appendChild(parentNode, root);
    button.addEventListener(
      "click",
      consumed(() => this.toggle()),
    );
    // The list is a child of the root, so moving the pointer from the button onto the list does
    // not count as leaving.
    root.addEventListener(
      "mouseleave",
      consumed(() => this.setState({ extendShow: false })),
    );
    // Must be set before the first `render`, which returns at once without a view.
    this.view = { root, button, arrow, list };
    this.render();
  }

  forceHideSelectExtendList(): void {
    this.setState({ extendShow: false });
  }

  destroyView(): void {
    // A second call does nothing. Once the view is gone, `render` and the rebuilding of options
    // return early as well.
    if (!this.view) return;
    DomUtils.removeChild(this.view.root);
    this.view = null;
  }

  override render(): void {
    const view = this.view;
    if (!view) return;
    const { className, isMobile, parentNode, listDirection } = this.props;
    const disabled = this.disabled();
    const currentValue = this.currentValue();
    // Disabling hides an open list without touching `extendShow`, so the owner gets no notice of
    // it.
    const open = this.state.extendShow && !disabled;
    // Comes before the measuring below: an element with display "none" has an all-zero rectangle.
    DomUtils.updateStyle(view.list, { display: open ? "block" : "none" });
    if (listDirection === "down" || listDirection === "up") this.listDirection = listDirection;
    DomUtils.resetClass(
      view.root,
      classText(
        "zenvora-sdk-whiteboard select-root zv-select-container clear-float",
        disabled && "disabled",
        className,
        open ? "showExtendList" : "hideExtendList",
      ),
    );
    DomUtils.resetClass(
      view.button,
      classText(
        "zenvora-sdk-whiteboard select-btn current-select-text-btn current-select-text",
        disabled && "disabled",
      ),
    );
    DomUtils.resetClass(view.arrow, classText("arrow-container", disabled && "disabled"));
    DomUtils.resetClass(
      view.list,
      classText(
        "select-extend-list-container",
        !isMobile && "custom-scroll-bar",
        disabled && "disabled",
        open ? "show" : "hide",
      ),
    );
    if (disabled) view.button.setAttribute("disabled", "true");
    else view.button.removeAttribute("disabled");
    view.button.value = String(currentValue);
    view.button.textContent = String(currentValue);
    this.markOptions(view.list);
    // Runs at each redraw while the list is open, so the direction can still change then. A closed
    // list keeps the last direction.
    if (open && typeof parentNode?.getBoundingClientRect === "function" && listDirection === undefined) {
      this.listDirection = this.measuredDirection(parentNode, view.list);
    }
    for (const element of [view.root, view.list]) {
      DomUtils.removeClass(element, ["down", "up"]);
      DomUtils.addClass(element, this.listDirection);
    }
  }

  override componentDidUpdateProps(): void {
    const view = this.view;
    const options = this.props.selectOptions;
    // Compared by identity: an array changed in place is not noticed, so new options need a new
    // array.
    if (!view || options === this.builtFrom) return;
    this.builtFrom = options;
    DomUtils.removeAllChild(view.list);
    // Anything but an array leaves the list empty.
    (Array.isArray(options) ? options : []).forEach((option, index) => {
      const item = DomUtils.createElement("li");
      item.textContent = String(option?.value ?? "");
      item.addEventListener(
        "click",
        consumed(() => this.pick(option?.value, index)),
      );
      DomUtils.appendChild(view.list, item);
    });
    // The redraw of this update ran before the new items existed, so they get their classes here.
    this.markOptions(view.list);
  }

  override componentDidUpdateState(previous: Readonly<SelectState>): void {
    const show = this.state.extendShow;
    // Closing a closed list, as `mouseleave` often does, redraws but sends no notice.
    if (show === previous.extendShow) return;
    const notice = this.props.noticeSelectExtendListShowOrHide;
    if (typeof notice === "function") guarded(() => notice(show));
  }

  private disabled(): boolean {
    return Boolean(this.props.disabled);
  }

  private currentValue(): SelectValue {
    return this.props.currentValue ?? "";
  }

  /** Option classes follow the current value at every drawing. */
  private markOptions(list: HTMLOListElement): void {
    // Read from `builtFrom` and not from the props: while `setProps` redraws, the props may
    // already hold new options, but the items still belong to the old ones and are matched by
    // index.
    const options = Array.isArray(this.builtFrom) ? this.builtFrom : [];
    const currentValue = this.currentValue();
    Array.from(list.children).forEach((item, index) => {
      // Strict comparison: a current value of "1" does not select an option whose value is 1.
      const selected = options[index]?.value === currentValue;
      DomUtils.resetClass(
        item,
        classText("select-option", this.props.optionClassName, selected && "selected"),
      );
    });
  }

  /** `up` when the list's bottom edge lies more than the slack below the reference's bottom edge. */
  private measuredDirection(reference: Element, list: HTMLElement): ListDirection {
    const outer = reference.getBoundingClientRect();
    const inner = list.getBoundingClientRect();
    // Same as comparing the bottom edges. With a reference at top 100 and height 400, a list at
    // top 350 and height 200 gives 250 > 205, so "up"; at height 150 it gives 250 > 255, so
    // "down".
    return inner.top - outer.top > outer.height - inner.height + DIRECTION_SLACK_PX ? "up" : "down";
  }

  private toggle(): void {
    if (this.disabled()) return;
    this.setState({ extendShow: !this.state.extendShow });
  }

  private pick(value: SelectValue | undefined, index: number): void {
    if (this.disabled()) return;
    const onChange = this.props.onChange;
    // Picking the value already held only closes the list.
    if (value !== undefined && value !== this.currentValue() && typeof onChange === "function") {
      // Runs before the list closes; being guarded, a failing `onChange` is logged and the closing
      // below still happens.
      guarded(() => onChange(value, index));
    }
    this.setState({ extendShow: false });
  }
}
