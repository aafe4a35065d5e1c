// Which of the view's layers shows: the drawing layer over a general document, the frame of a deck or
// courseware with the drawing layer over it except while the pointer hands touches to the frame. The
// document container's type class lets the style sheet clear the board's background over a frame.
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { DomUtils } from "../../../utils/DomUtils";
import type { WhiteboardView } from "../WhiteboardView";
import type { DocumentType } from "./state";

export const FILETYPE_CLASS_PREFIX = "zenvora-filetype-";

const DOCUMENT_TYPES: readonly DocumentType[] = ["generalDocument", "h5Document", "dynamicPPT"];

function showIf(element: HTMLElement | undefined, shown: boolean): void {
  if (shown) DomUtils.show(element);
  else DomUtils.hide(element);
}

export const visibilityOperations = {
  _updateViewShowAndHide(this: WhiteboardView): void {
    const { whiteboardViewElement, dynamicPptViewElement, h5DocumentViewElement, documentViewElement } =
      this.elements;
    const type = this.fileTypeMark;
    const id = this.instanceId;
    const pointer = drawing.hasWhiteboardById(id) && drawing.getActiveTool(id) === "tool_mouse";
    showIf(whiteboardViewElement, type === "generalDocument" || !pointer);
    showIf(dynamicPptViewElement, type === "dynamicPPT");
    showIf(h5DocumentViewElement, type === "h5Document");
    DomUtils.removeClass(
      documentViewElement,
      DOCUMENT_TYPES.map((name) => FILETYPE_CLASS_PREFIX + name),
    );
    DomUtils.addClass(documentViewElement, FILETYPE_CLASS_PREFIX + type);
    this.resizeWhiteboardHandler();
  },
};
