// MainRender: system start-up once, then the shell's screen in the app root "zv_app".
import { render } from "preact";
import { sdkLogger } from "../shared/logger";
import { CoreController } from "./core-controller";
import { MainWhiteboard } from "./MainWhiteboard";

export function ShellScreen() {
  return (
    <div class="all-container">
      <MainWhiteboard />
    </div>
  );
}

let started = false;

export default function MainRender(): void {
  // The main whiteboard needs the manager that start-up makes.
  if (!started) {
    started = true;
    CoreController.handler.loadSystemRequiredInfo();
  }
  const root = document.getElementById("zv_app");
  if (!root) {
    sdkLogger().error('[zv-app]MainRender: the page has no "zv_app" to render into.');
    return;
  }
  try {
    render(<ShellScreen />, root);
  } catch (error) {
    sdkLogger().error("[zv-app]MainRender failed:", error);
  }
}
