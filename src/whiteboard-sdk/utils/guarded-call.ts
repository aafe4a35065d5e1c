// Calls on other objects (the room, a view, a widget, a layer) that may lack the operation or fail in
// it: the SDK's one way to make them, so none of their faults reaches a room listener, a browser
// event or the native host.
import { sdkLogger } from "../../shared/logger";

type Operations = Record<string, unknown>;

function isObject(value: unknown): value is Operations {
  return value !== null && (typeof value === "object" || typeof value === "function");
}

/** Whether the object has an operation of that name. */
export function hasOperation(target: unknown, operation: string): boolean {
  return isObject(target) && typeof target[operation] === "function";
}

/**
 * Calls an operation of another object when it has one by that name, and answers its result. A
 * failure is logged and answers nothing.
 */
export function callGuarded(target: unknown, operation: string, ...args: unknown[]): unknown {
  if (!isObject(target)) return undefined;
  const fn = target[operation];
  if (typeof fn !== "function") return undefined;
  try {
    return fn.apply(target, args);
  } catch (error) {
    sdkLogger().error("[whiteboarrd-sdk]" + operation + " failed:", error);
    return undefined;
  }
}
