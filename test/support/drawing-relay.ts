// Test support: a tiny in-memory room that plays the server for drawing messages. Boards join with a
// user id; what their views publish gets the next `seq`, is kept in the room's list unless marked not
// to be, and is delivered as JSON text to every addressed board, the sender included for "__all".
// Deletes leave the list and reach everyone. Delivery waits for `flush`, as a real room answers later.
import type { WhiteboardIntermediateLayer } from "../../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import { boardHost, fakeWhiteboardView, type FakeWhiteboardView } from "./whiteboard-fake-view";
import type {
  WhiteboardHandler,
  WhiteboardInstance,
  WhiteboardProductionOptions,
} from "../../src/whiteboard-sdk/intermediateLayer/whiteboard/state";

/** A message as the room delivers it. */
export interface RelayedMessage {
  name: string;
  id: string;
  toID: string;
  data: string;
  fromID: string;
  seq: number;
  ts: number;
}

interface Member {
  userId: string;
  layer: WhiteboardIntermediateLayer;
}

/** The view's gate: it publishes only on a synchronised board in a connected room. */
export interface ViewGate {
  synchronization: boolean;
  isConnectedRoom: boolean;
}

export class DrawingRelay {
  private seq = 0;
  private readonly members: Member[] = [];
  private readonly queue: Array<() => void> = [];
  /** The room's list: message id to the last message published under it. */
  readonly stored = new Map<string, RelayedMessage>();

  /** The view's two signalling callbacks of a participant, behind the view's gate. */
  handlerFor(userId: string, layer: WhiteboardIntermediateLayer, gate: ViewGate): WhiteboardHandler {
    if (!this.members.some((m) => m.layer === layer)) this.members.push({ userId, layer });
    return {
      sendSignallingToServer: (name, id, toID, data, do_not_save) => {
        if (gate.synchronization && gate.isConnectedRoom)
          this.publish(userId, name, id, toID, data, do_not_save);
      },
      delSignallingToServer: (name, id, toID, data) => {
        if (gate.synchronization && gate.isConnectedRoom) this.remove(userId, name, id, toID, data);
      },
    };
  }

  private publish(
    fromID: string,
    name: string,
    id: string,
    toID: string,
    data: Record<string, unknown>,
    doNotSave?: boolean,
  ): void {
    const message: RelayedMessage = {
      name,
      id,
      toID,
      data: JSON.stringify(data),
      fromID,
      seq: ++this.seq,
      ts: 0,
    };
    if (!doNotSave) {
      // A message published again under its id takes the place of the earlier one.
      this.stored.delete(id);
      this.stored.set(id, message);
    }
    this.queue.push(() => {
      for (const member of this.members) {
        if (toID === "__allExceptSender" && member.userId === fromID) continue;
        member.layer.handlerPubmsg_SharpsChange({ ...message });
      }
    });
  }

  private remove(
    fromID: string,
    name: string,
    id: string,
    toID: string,
    data: Record<string, unknown>,
  ): void {
    this.stored.delete(id);
    const message = { name, id, toID, data: JSON.stringify(data), fromID, ts: 0 };
    this.queue.push(() => {
      for (const member of this.members) member.layer.handlerDelmsg_SharpsChange({ ...message });
    });
  }

  /** Delivers everything published so far, and what that causes, in order. */
  flush(): void {
    while (this.queue.length > 0) this.queue.shift()!();
  }

  /** The room's list as a joining participant receives it: fresh records in `seq` order. */
  messageList(): RelayedMessage[] {
    return [...this.stored.values()].sort((a, b) => a.seq - b.seq).map((message) => ({ ...message }));
  }
}

export interface RelayBoard {
  record: WhiteboardInstance;
  view: FakeWhiteboardView;
  gate: ViewGate;
}

/** Creates a board whose view publishes through the relay, and loads its page as the view does. */
export function joinBoard(
  relay: DrawingRelay,
  layer: WhiteboardIntermediateLayer,
  userId: string,
  id = "default",
  options: WhiteboardProductionOptions = {},
): RelayBoard {
  const view = fakeWhiteboardView();
  const gate: ViewGate = { synchronization: true, isConnectedRoom: true };
  const { host, ancestor } = boardHost();
  const record = layer.productionWhiteboard({
    whiteboardElementId: host.id,
    id,
    handler: { ...view.handler, ...relay.handlerFor(userId, layer, gate) },
    productionOptions: { parcelAncestorElementId: ancestor.id, myselfId: userId, ...options },
  }) as WhiteboardInstance;
  layer.clearRedoAndUndoStack(id);
  layer.loadCurrpageWhiteboard(id);
  return { record, view, gate };
}

/** What a board holds, in order: enough to tell whether two boards are the same. */
export function boardState(record: WhiteboardInstance) {
  const ik = record.ik!;
  const action = (a: { actionName: string; id: string; seq?: number; authorUserId?: string }) =>
    [a.actionName, a.id, a.seq, a.authorUserId] as const;
  return {
    shapes: ik.shapes.map((shape) => [shape.className, shape.id, shape.authorUserId] as const),
    undo: ik.undoStack.map(action),
    redo: ik.redoStack.map(action),
  };
}
