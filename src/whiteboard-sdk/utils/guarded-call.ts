// Calls on other objects (the room, the native client, the manager, a view, a widget, a layer, a
// callback record) that may lack the operation or fail in it: the SDK's one way to make them, so none
// of their faults reaches a room listener, a browser event or the native host.
import { sdkLogger } from "../../shared/logger";

export type Operations = Record<string, unknown>;

function isObject(value: unknown): value is Operations {
  return value !== null && (typeof value === "object" || typeof value === "function");
}

/** Whether the object has an operation of that name. */
export function hasOperation(target: unknown, operation: string): target is Operations {
  return isObject(target) && typeof target[operation] === "function";
}

function call(caller: string | undefined, target: unknown, operation: string, args: unknown[]): unknown {
  if (!hasOperation(target, operation)) return undefined;
  try {
    return (target[operation] as (...values: unknown[]) => unknown).apply(target, args);
  } catch (error) {
    const who = caller === undefined ? "" : caller + " ";
    sdkLogger().error("[whiteboarrd-sdk]" + who + operation + " failed:", error);
    return undefined;
  }
}

/**
 * Calls an operation of another object when it has one by that name, with the object as `this`, and
 * answers its result. A failure is logged under the operation's name and answers nothing.
 */
export function callGuarded(target: unknown, operation: string, ...args: unknown[]): unknown {
  return call(undefined, target, operation, args);
}

/** As `callGuarded`, for a caller that names itself in the log line (a widget): "<caller> <operation>". */
export function callGuardedBy(
  caller: string,
  target: unknown,
  operation: string,
  ...args: unknown[]
): unknown {
  return call(caller, target, operation, args);
}

function objectOrNone(value: unknown): Operations | undefined {
  return isObject(value) ? value : undefined;
}

/** The room registered with the manager, or none; the caller, when given, names itself in a failure's line. */
export function managerRoom(manager: unknown, caller?: string): Operations | undefined {
  return objectOrNone(call(caller, manager, "getRoomDelegate", []));
}

/** The native client's interface the room gives, or none; the caller as for `managerRoom`. */
export function nativeInterfaceOf(room: unknown, caller?: string): Operations | undefined {
  return objectOrNone(call(caller, room, "getNativeInterface", []));
}
