// The core controller: the shell's application bus `CoreController`, its handler operations, and the
// page's window behaviour, installed once as the module loads.
import { sdkLogger } from "../shared/logger";
import { AppPermissionStore } from "./app-permissions";
import { dispatchOn, eventBus, type CoreControllerBus, type ShellEvent } from "./event-bus";
import { H5FrameMessageHandler } from "./frame-handler";
import { updateRootFontSize } from "./root-font-size";
import { ShellUtils } from "./shell-utils";
import { loadSystemRequiredInfo } from "./system-start";

export interface CoreHandler {
  loadSystemRequiredInfo(): void;
  checkRoom(callback: unknown): void;
  setAppPermissions(name: unknown, value: unknown): void;
  getAppPermissions(name: unknown): unknown;
  initAppPermissions(record: unknown): void;
  addEventListenerOnCoreController(): void;
}

/**
 * Set by the first installation and not cleared here, so a later call through the exposed handler
 * adds no second set of listeners.
 */
let windowBehaviourInstalled = false;

/** A browser event listener that logs its fault instead of throwing it into the page. */
function guarded<E extends Event>(name: string, listener: (event: E) => void): (event: E) => void {
  return (event) => {
    try {
      listener(event);
    } catch (error) {
      sdkLogger().error("[zv-app]" + name + " failed:", error);
    }
  };
}

function onWindowMessage(event: MessageEvent): void {
  try {
    H5FrameMessageHandler.handlerOnIframeMessage(event);
  } catch (error) {
    sdkLogger().error("[zv-app]handlerOnIframeMessage failed:", error);
  }
  // Runs even when the frame handler has thrown, because its fault is caught above. `Window`
  // listeners get the message whether or not that handler acted on it.
  dispatchOn(eventBus.Window, { type: "onMessage", message: { event } });
}

function addEventListenerOnCoreController(): void {
  if (windowBehaviourInstalled) return;
  windowBehaviourInstalled = true;
  H5FrameMessageHandler.addEventListener();
  document.oncontextmenu = () => false;
  // Replaces a handler set earlier through this property; returning undefined asks the browser for
  // no leave prompt.
  window.onbeforeunload = () => undefined;
  // A listener's false result prevents nothing here.
  ShellUtils.tool.addEvent(document, "selectstart", (event) => event.preventDefault(), false);
  ShellUtils.tool.addEvent(window, "resize", guarded("resize", updateRootFontSize));
  // A resize event comes only with a change of size, so the first font size is set here directly.
  updateRootFontSize();
  ShellUtils.tool.addEvent(window, "message", guarded("message", onWindowMessage as (event: Event) => void));
}

const handler: CoreHandler = {
  loadSystemRequiredInfo,
  checkRoom(callback) {
    // `CoreController` is declared further down. Naming it here works because this body reads it
    // when called, not while the handler object is being built.
    dispatchOn(CoreController, { type: "room-checkroom", message: { checkMeetingAterCallback: callback } });
  },
  setAppPermissions: (name, value) => AppPermissionStore.setAppPermissions(name, value),
  getAppPermissions: (name) => AppPermissionStore.getAppPermissions(name),
  initAppPermissions: (record) => AppPermissionStore.initAppPermissions(record),
  addEventListenerOnCoreController,
};

export const CoreController: CoreControllerBus = Object.assign(window.ZV.EventDispatcher<ShellEvent>(), {
  handler,
});
// Must come before the next call: the frame handler adds its "room-pubmsg" listener through
// `eventBus.CoreController?.`, which silently adds nothing while the field is unset.
eventBus.CoreController = CoreController;
handler.addEventListenerOnCoreController();
