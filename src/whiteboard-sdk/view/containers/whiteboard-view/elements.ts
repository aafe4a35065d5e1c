// The view's element tree: the root in the parent, the total-document container that scrolls a
// magnified board, the document container sized to the document, and inside it the two frame
// containers, the drawing container and the cover.
import type { FatherContainerConfiguration } from "../../../intermediateLayer/whiteboard/state";
import { DomUtils, type StyleRecord } from "../../../utils/DomUtils";
import type { WhiteboardView } from "../WhiteboardView";
import { h5DocumentGate, slideDeckGate, type WhiteboardViewElements } from "./state";

/** The class every element of the SDK carries. */
export const SDK_CLASS = "zenvora-sdk-whiteboard";

/** Added to the total-document container while the board is magnified, so it scrolls. */
export const SCROLL_CLASS = "custom-scroll-bar";

interface ElementPlan {
  field: keyof WhiteboardViewElements;
  tag: "section" | "article" | "div";
  /** Appended to the instance id; none for the cover. */
  idSuffix: string | undefined;
  role: string;
  style: StyleRecord;
}

const FILL: StyleRecord = { position: "absolute", left: "0px", top: "0px", width: "100%", height: "100%" };

const PLAN: readonly ElementPlan[] = [
  {
    field: "whiteboardViewRootElement",
    tag: "section",
    idSuffix: "ZenvoraSdkWhiteboardRoot",
    role: "sdkwhiteboard-root",
    style: { ...FILL, position: "relative" },
  },
  {
    field: "totalDocumentViewElement",
    tag: "section",
    idSuffix: "ZenvoraTotalDocument",
    role: "total-document-container",
    style: { ...FILL, maxWidth: "100%", maxHeight: "100%" },
  },
  {
    field: "documentViewElement",
    tag: "section",
    idSuffix: "ZenvoraDocument",
    role: "document-container",
    style: FILL,
  },
  {
    field: "whiteboardViewElement",
    tag: "article",
    idSuffix: "ZenvoraWhiteboard",
    role: "whiteboard-container",
    style: { ...FILL, zIndex: 2 },
  },
  {
    field: "dynamicPptViewElement",
    tag: "article",
    idSuffix: "ZenvoraDynamicPpt",
    role: "dynamic-ppt-container",
    style: { ...FILL, zIndex: 1, display: "none" },
  },
  {
    field: "h5DocumentViewElement",
    tag: "article",
    idSuffix: "ZenvoraH5Document",
    role: "h5-document-container",
    style: { ...FILL, zIndex: 1, display: "none" },
  },
  {
    field: "disableClickViewElement",
    tag: "div",
    idSuffix: undefined,
    role: "disable-clock-container",
    style: { ...FILL, zIndex: 4, display: "none" },
  },
];

function px(text: string | undefined): number {
  const value = typeof text === "string" && text.endsWith("px") ? Number(text.slice(0, -2)) : NaN;
  return Number.isFinite(value) ? value : 0;
}

/**
 * The fit's style, except that a board larger than the scrolling container along an axis starts at
 * that axis' edge: centred, its first part would lie before the scroll origin, out of reach.
 */
function reachableStyle(
  fit: FatherContainerConfiguration,
  scroller: HTMLElement | undefined,
): FatherContainerConfiguration["style"] {
  const style = { ...fit.style };
  if (!fit.loadScrollBar || !scroller) return style;
  if (px(style.width) > scroller.clientWidth) Object.assign(style, { left: "0px", marginLeft: "0px" });
  if (px(style.height) > scroller.clientHeight) Object.assign(style, { top: "0px", marginTop: "0px" });
  return style;
}

/** "app-mobile " on a phone, else a single blank. */
function rootPrefix(view: WhiteboardView): string {
  return view.configration.isMobile ? "app-mobile " : " ";
}

export const elementOperations = {
  _createElements(this: WhiteboardView): void {
    const id = this.instanceId;
    const classes = SDK_CLASS + " " + id + " ";
    for (const plan of PLAN) {
      const className =
        (plan.field === "whiteboardViewRootElement" ? rootPrefix(this) : "") + classes + plan.role;
      const element = DomUtils.createElement(
        plan.tag,
        plan.idSuffix === undefined ? undefined : id + plan.idSuffix,
        className,
        plan.style,
      );
      this.elements[plan.field] = element;
    }
    const background = this.configration.rootBackgroundColor;
    if (background !== undefined && background !== null) {
      DomUtils.updateStyle(this.elements.whiteboardViewRootElement, { backgroundColor: String(background) });
    }
  },

  /** Frame containers go in only while their gate holds; a configuration change may add them later. */
  _connectElements(this: WhiteboardView): void {
    const elements = this.elements;
    const documentElement = elements.documentViewElement;
    if (slideDeckGate(this)) DomUtils.appendChild(documentElement, elements.dynamicPptViewElement);
    if (h5DocumentGate(this)) DomUtils.appendChild(documentElement, elements.h5DocumentViewElement);
    DomUtils.appendChild(documentElement, elements.whiteboardViewElement);
    DomUtils.appendChild(documentElement, elements.disableClickViewElement);
    DomUtils.appendChild(elements.totalDocumentViewElement, documentElement);
    DomUtils.appendChild(elements.whiteboardViewRootElement, elements.totalDocumentViewElement);
    DomUtils.appendChild(this.parentNode, elements.whiteboardViewRootElement);
  },

  getWhiteboardRootElement(this: WhiteboardView): HTMLElement | undefined {
    return this.elements.whiteboardViewRootElement;
  },

  /** After every fit: the document container takes the board's place and size; a magnified board scrolls. */
  resizeWhiteboardSizeCallback(
    this: WhiteboardView,
    fatherContainerConfiguration: FatherContainerConfiguration,
  ): void {
    const { documentViewElement, totalDocumentViewElement } = this.elements;
    if (!fatherContainerConfiguration?.style) return;
    DomUtils.updateStyle(
      documentViewElement,
      reachableStyle(fatherContainerConfiguration, totalDocumentViewElement),
    );
    if (fatherContainerConfiguration.loadScrollBar) DomUtils.addClass(totalDocumentViewElement, SCROLL_CLASS);
    else DomUtils.removeClass(totalDocumentViewElement, SCROLL_CLASS);
  },
};
