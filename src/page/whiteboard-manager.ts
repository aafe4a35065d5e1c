// The whiteboard manager as the shell uses it, made through the SDK's page-wide constructor.
import { sdkLogger } from "../shared/logger";

type InstanceOperation = (instanceId?: string) => void;

/** What the shell calls on the manager; the manager offers more. */
export interface ShellWhiteboardManager {
  readonly className: string;
  registerRoomDelegate(room: unknown, actionCallback: (action: unknown, cmd: unknown) => void): void;
  createMainWhiteboard(
    parent?: HTMLElement | string,
    configuration?: Record<string, unknown>,
    actionCallback?: (action: string, cmd: unknown) => void,
  ): void;
  destroyMainWhiteboard(): void;
  changeWhiteBoardConfigration(configuration: Record<string, unknown>, instanceId?: string): void;
  switchDocAddress(host: string, store?: boolean, forceReload?: boolean, instanceId?: string): void;
  resetPureWhiteboardTotalPage: InstanceOperation;
  addPage: InstanceOperation;
  nextPage: InstanceOperation;
  prevPage: InstanceOperation;
  skipPage(page: unknown, instanceId?: string): void;
  nextStep: InstanceOperation;
  prevStep: InstanceOperation;
  enlargeWhiteboard: InstanceOperation;
  narrowWhiteboard: InstanceOperation;
  openDocumentRemark: InstanceOperation;
  closeDocumentRemark: InstanceOperation;
  sendH5DocumentMessage(data: unknown, instanceId?: string): void;
}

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
