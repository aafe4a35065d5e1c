// Which of the view's layers shows: the drawing layer over a general document, the frame of a deck or
// courseware with the drawing layer over it except while the pointer hands touches to the frame.
import type { WhiteboardView } from "../WhiteboardView";

export const visibilityOperations = {
  _updateViewShowAndHide(this: WhiteboardView): void {},
};
