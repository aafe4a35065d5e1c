// The surface's synchronous event channel and the payloads of its events.
import { sdkLogger } from "../shared/logger";
import type { HistoryAction } from "./history";
import type { Shape } from "./shapes";
import type { DrawingTool, Extent, LayerKey } from "./types";

export interface PointerPayload {
  tool: DrawingTool | undefined;
  x: number;
  y: number;
  rawX: number;
  rawY: number;
}

export interface ToolPayload {
  tool: DrawingTool | undefined;
}

export interface ActionNamePayload {
  actionName: string;
}

/** Events of the surface by name, with their payloads. */
export interface InkoraEventMap {
  toolChange: ToolPayload;
  drawStart: ToolPayload;
  drawContinue: ToolPayload;
  drawEnd: ToolPayload;
  "ik-pointerdown": PointerPayload;
  "ik-pointerdrag": PointerPayload;
  "ik-pointermove": PointerPayload;
  "ik-pointerup": PointerPayload;
  primaryColorChange: string;
  secondaryColorChange: string;
  backgroundColorChange: string;
  /**
   * Carries no data; since the payload may be undefined, a listener must not read from it.
   */
  drawingChange: Record<string, never> | undefined;
  imageSizeChange: { width: Extent; height: Extent };
  pan: { x: number; y: number };
  zoom: { oldScale: number; newScale: number };
  repaint: { layerKey: LayerKey };
  snapshotLoad: undefined;
  shapeSave: {
    shape: Shape;
    /**
     * Names the shape directly below the saved one; null or undefined stands for no predecessor.
     */
    previousShapeId: string | null | undefined;
    executeId: string;
    shapeId: string;
    action: ActionNamePayload;
  };
  doClearRedoStack: { doClearRedoStack: HistoryAction[] };
  undo: { action: HistoryAction; executeId: string };
  redo: { action: HistoryAction; executeId: string };
  clear: { clearActionId: string; oldShapes: Shape[]; action: ActionNamePayload };
  sendUndo: { action: HistoryAction; executeId: string };
  sendRedo: { action: HistoryAction; executeId: string };
  sendClear: { clearActionId: string; action: ActionNamePayload };
  setStrokeWidth: number;
}

export type InkoraEventName = keyof InkoraEventMap;
export type Listener<P> = (payload: P) => void;

/**
 * The removed flag reaches a trigger that is already running on its own copy of the list.
 * Listener<never> lets listeners of differing payload types share one list, at the price of a cast
 * when they are called.
 */
interface Registration {
  listener: Listener<never>;
  removed: boolean;
}

/** Listeners by event name, called in the order of registration; a failing listener is logged. */
export class EventChannel {
  private readonly listeners = new Map<string, Registration[]>();

  on<K extends InkoraEventName>(name: K, listener: Listener<InkoraEventMap[K]>): () => void;
  /**
   * Names outside the event map are accepted too, but their payload is then unknown to the
   * listener.
   */
  on(name: string, listener: Listener<unknown>): () => void;
  on(name: string, listener: Listener<never>): () => void {
    // A fresh object per call keeps two registrations of the same function apart: it runs twice,
    // and each returned function removes just its own entry.
    const registration: Registration = { listener, removed: false };
    const list = this.listeners.get(name);
    if (list) list.push(registration);
    else this.listeners.set(name, [registration]);
    return () => {
      registration.removed = true;
      const current = this.listeners.get(name);
      // A second call of the returned function finds -1 here and changes nothing.
      const at = current ? current.indexOf(registration) : -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  }

  trigger<K extends InkoraEventName>(name: K, payload: InkoraEventMap[K]): void;
  trigger(name: string, payload?: unknown): void;
  trigger(name: string, payload?: unknown): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    // The copy keeps the loop steady while listeners come and go: one added during this run is
    // first called by the next trigger, and one removed is skipped by its flag.
    for (const registration of list.slice()) {
      if (registration.removed) continue;
      try {
        (registration.listener as Listener<unknown>)(payload);
      } catch (error) {
        // The error stops here, so the remaining listeners still run and the caller of trigger
        // does not see it.
        sdkLogger().error("zvik error:", `listener of "${name}" failed`, error);
      }
    }
  }
}
