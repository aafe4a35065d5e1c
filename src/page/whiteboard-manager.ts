// The whiteboard manager as the shell uses it, made through the SDK's page-wide constructor.
import { sdkLogger } from "../shared/logger";

/** The manager operations the shell calls. */
export type ShellManagerOperation =
  | "registerRoomDelegate"
  | "createMainWhiteboard"
  | "destroyMainWhiteboard"
  | "changeWhiteBoardConfigration"
  | "switchDocAddress"
  | "resetPureWhiteboardTotalPage"
  | "addPage"
  | "nextPage"
  | "prevPage"
  | "skipPage"
  | "nextStep"
  | "prevStep"
  | "enlargeWhiteboard"
  | "narrowWhiteboard"
  | "openDocumentRemark"
  | "closeDocumentRemark"
  | "sendH5DocumentMessage";

/**
 * The manager's facade as the shell sees it: its class name and forwarders. Which forwarders exist depends
 * on the list the facade was built with, so each is checked before it is called.
 */
export type ShellWhiteboardManager = { readonly className: string } & {
  [name in ShellManagerOperation]?: (...args: unknown[]) => unknown;
};

type ManagerConstructor = (
  room: undefined,
  actionCallback: undefined,
  isInner: boolean,
) => ShellWhiteboardManager;

/**
 * A manager with every operation and every whiteboard action for its creator; none when the SDK has not
 * published its constructor, or the constructor fails.
 */
export function createWhiteboardManager(): ShellWhiteboardManager | undefined {
  const constructor = (window as unknown as { ZVWhiteBoardManager?: unknown }).ZVWhiteBoardManager;
  if (typeof constructor !== "function") {
    sdkLogger().error("[zv-app]ZVWhiteBoardManager is not exist: the whiteboard SDK did not load.");
    return undefined;
  }
  try {
    return (constructor as ManagerConstructor)(undefined, undefined, true);
  } catch (error) {
    sdkLogger().error("[zv-app]ZVWhiteBoardManager failed:", error);
    return undefined;
  }
}
