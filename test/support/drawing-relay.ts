// Test support: a tiny in-memory room that plays the server for drawing messages. Boards join with a
// user id; what their views publish gets the next `seq`, is kept in the room's list unless marked not
// to be, and is delivered as JSON text to every addressed board, the sender included for "__all".
// Deletes leave the list and reach everyone. Every board receives the room's messages in the room's
// order, from the moment it joined, but only when asked: `flush` delivers everything to everyone,
// `deliver` the next few to one board, so boards can lag behind the room each at its own pace.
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
  /** How much of the room's log this board has received. */
  cursor: number;
}

/** One entry of the room's log: a publish or a delete, as every board receives it. */
interface LogEntry {
  fromID: string;
  toID: string;
  message: Omit<RelayedMessage, "seq"> & { seq?: number };
  deleted: boolean;
}

/** The view's gate: it publishes only on a synchronised board in a connected room. */
export interface ViewGate {
  synchronization: boolean;
  isConnectedRoom: boolean;
}

export class DrawingRelay {
  private seq: number;
  private readonly members: Member[] = [];
  private readonly log: LogEntry[] = [];
  /** The room's list: message id to the last message published under it. */
  readonly stored = new Map<string, RelayedMessage>();

  /** `lastSeq`: the room's messages so far, for boards handed a list the room did not number itself. */
  constructor(lastSeq = 0) {
    this.seq = lastSeq;
  }

  /** The view's two signalling callbacks of a participant, behind the view's gate. */
  handlerFor(userId: string, layer: WhiteboardIntermediateLayer, gate: ViewGate): WhiteboardHandler {
    if (!this.members.some((m) => m.layer === layer))
      this.members.push({ userId, layer, cursor: this.log.length });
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
    this.log.push({ fromID, toID, message, deleted: false });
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
    this.log.push({ fromID, toID, message, deleted: true });
  }

  private receive(member: Member): void {
    const entry = this.log[member.cursor++];
    if (entry.deleted) member.layer.handlerDelmsg_SharpsChange({ ...entry.message });
    else if (entry.toID !== "__allExceptSender" || member.userId !== entry.fromID)
      member.layer.handlerPubmsg_SharpsChange({ ...entry.message });
  }

  /** Delivers everything published so far to every board, in order. */
  flush(): void {
    for (const member of this.members) while (member.cursor < this.log.length) this.receive(member);
  }

  /** Delivers up to `count` of the messages the board has not received yet; how many it delivered. */
  deliver(layer: WhiteboardIntermediateLayer, count = 1): number {
    const member = this.members.find((m) => m.layer === layer);
    let delivered = 0;
    while (member && delivered < count && member.cursor < this.log.length) {
      this.receive(member);
      delivered += 1;
    }
    return delivered;
  }

  /** How many messages the board has not received yet. */
  behind(layer: WhiteboardIntermediateLayer): number {
    const member = this.members.find((m) => m.layer === layer);
    return member ? this.log.length - member.cursor : 0;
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
