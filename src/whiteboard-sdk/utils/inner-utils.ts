// Small element utilities of the whiteboard instance layer.
import { addEvent, removeEvent } from "../../bridge/dom-events";

/** Offset of an element from the page, summed over its offset parents up to the body. */
function getOffset(element: HTMLElement): { left: number; top: number } {
  const offset = { left: element.offsetLeft, top: element.offsetTop };
  let parent = element.offsetParent as HTMLElement | null;
  while (parent) {
    offset.left += parent.offsetLeft;
    offset.top += parent.offsetTop;
    if (parent === document.body) break;
    parent = parent.offsetParent as HTMLElement | null;
  }
  return offset;
}

export const whiteboardInnerUtils = { addEvent, removeEvent, getOffset };
