// The document toolbar's elements: the root and its children in their order, each with its id suffix
// and classes, the page info inside the page picker and the volume slider's container.
import { DomUtils } from "../../../utils/DomUtils";

export type ToolbarButton =
  "previous" | "next" | "addPage" | "zoomBig" | "zoomSmall" | "fullScreen" | "volume" | "remark";

export interface ToolbarElements {
  root: HTMLElement;
  /** The page picker: the page info, then the page select. */
  skipPage: HTMLDivElement;
  pageInfo: HTMLDivElement;
  /** The page field. */
  currentPage: HTMLSpanElement;
  totalPage: HTMLSpanElement;
  volumeSlider: HTMLSpanElement;
  buttons: Record<ToolbarButton, HTMLButtonElement>;
}

interface ChildSpec {
  name: ToolbarButton | "skipPage";
  suffix: string;
  className: string;
}

/** The root's children, in their order. */
const CHILDREN: readonly ChildSpec[] = [
  { name: "previous", suffix: "ZenvoraPreviousPage", className: "previous-page-btn" },
  { name: "skipPage", suffix: "ZenvoraSkipPage", className: "skip-page-select" },
  { name: "next", suffix: "ZenvoraNextPage", className: "next-page-btn" },
  { name: "addPage", suffix: "ZenvoraAddPage", className: "add-page-btn" },
  { name: "zoomBig", suffix: "ZenvoraZoomBig", className: "zoom-big-btn" },
  { name: "zoomSmall", suffix: "ZenvoraZoomSmall", className: "zoom-small-btn" },
  { name: "fullScreen", suffix: "ZenvoraFullScreen", className: "full-screen-btn" },
  { name: "volume", suffix: "ZenvoraVolume", className: "volume-btn" },
  { name: "remark", suffix: "ZenvoraRemark", className: "remark-btn" },
];

export const TOOLBAR_BUTTONS: readonly ToolbarButton[] = CHILDREN.flatMap(({ name }) =>
  name === "skipPage" ? [] : [name],
);

/** Whether the page field takes typing: the text "true" or "false" of `contenteditable`. */
export function setEditable(field: HTMLElement, editable: boolean): void {
  field.setAttribute("contenteditable", editable ? "true" : "false");
}

/** The elements, not yet in the page; the root is an `article` above the board. */
export function buildToolbarElements(instanceId: string, isMobile: boolean): ToolbarElements {
  const classes = (names: string) => "zenvora-sdk-whiteboard " + instanceId + " " + names;
  const root = DomUtils.createElement(
    "article",
    instanceId + "DocumentToolViewRoot",
    classes("document-toolbar-root" + (isMobile ? " app-mobile" : "")),
    { zIndex: 5 },
  );
  const pageInfo = DomUtils.createElement("div", undefined, classes("page-info-container"));
  const currentPage = DomUtils.createElement("span", undefined, classes("curr-page"));
  currentPage.textContent = "1";
  setEditable(currentPage, !isMobile);
  const slash = DomUtils.createElement("em", undefined, classes("page-separator"));
  slash.textContent = "/";
  const totalPage = DomUtils.createElement("span", undefined, classes("total-page"));
  totalPage.textContent = "1";
  for (const part of [currentPage, slash, totalPage]) DomUtils.appendChild(pageInfo, part);
  const volumeSlider = DomUtils.createElement(
    "span",
    instanceId + "PageVolumeSlider",
    classes("volume-slider-container"),
  );

  let skipPage: HTMLDivElement | undefined;
  const buttons: Partial<Record<ToolbarButton, HTMLButtonElement>> = {};
  for (const { name, suffix, className } of CHILDREN) {
    if (name === "skipPage") {
      skipPage = DomUtils.createElement(
        "div",
        instanceId + suffix,
        classes("document-toolbar-select " + className),
      );
      DomUtils.appendChild(skipPage, pageInfo);
      DomUtils.appendChild(root, skipPage);
      continue;
    }
    const button = DomUtils.createElement(
      "button",
      instanceId + suffix,
      classes("document-toolbar-btn " + className),
    );
    button.type = "button";
    buttons[name] = button;
    DomUtils.appendChild(root, button);
  }
  DomUtils.appendChild(buttons.volume, volumeSlider);
  return {
    root,
    skipPage: skipPage!,
    pageInfo,
    currentPage,
    totalPage,
    volumeSlider,
    buttons: buttons as Record<ToolbarButton, HTMLButtonElement>,
  };
}
