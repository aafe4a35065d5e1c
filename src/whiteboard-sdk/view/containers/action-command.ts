// Action commands: a pair of an action name and a command record, passed from the layers to the view
// and from the view through the manager to the widgets and the page.

export interface ActionCommandRecord {
  /** Instance id of the view the command belongs to; the view ignores commands of another id. */
  id?: string;
  [field: string]: unknown;
}

/** How a layer reports to its view; some actions ("getWhiteboardFiledata") are answered at once. */
export type ActionCommandCallback = (action: string, cmd: ActionCommandRecord) => unknown;
