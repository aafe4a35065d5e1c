// What a user's controls reach on a view: tools, undo, redo and clear, zoom, an added blank page,
// page turns and slide steps. A general document is paged by the view itself; a slide deck or H5
// courseware by its frame host, whose change comes back through the hub.
import type { WhiteboardView } from "../WhiteboardView";

export const pagingToolOperations = {
  /** Announces a switch between pointer and drawing to the room, then activates the tool. */
  useWhiteboardTool(this: WhiteboardView, _toolKey: unknown): void {},

  /** "action_undo", "action_redo" or "action_clear". */
  executeWhiteboardAction(this: WhiteboardView, _actionKey: unknown): void {},

  /** "zoom_big" or "zoom_small". */
  executeZoomWhiteaord(this: WhiteboardView, _zoomKey: unknown): void {},

  /** A page at the end of the blank whiteboard, then one page on. */
  addPage(this: WhiteboardView): void {},

  nextPage(this: WhiteboardView): void {},

  prevPage(this: WhiteboardView): void {},

  /** A page number; the manager refuses anything else before it gets here. */
  skipPage(this: WhiteboardView, _page: number): void {},

  nextStep(this: WhiteboardView): void {},

  prevStep(this: WhiteboardView): void {},
};
