// The main whiteboard's actions that the native client hears of: its view state, the load results of
// courseware, and what H5 courseware says. One handler per action name.
import { sdkLogger } from "../../shared/logger";
import { isRecord } from "../../shared/merge";
import { callRoom } from "../room-registry";
import { applyViewState, type NativeViewState, type WhiteboardDisplay } from "./native-view-state";

type LoadNotice = "loadSuccess" | "loadFail";

export class NativeReports {
  /** Sent with every native "viewStateUpdate"; lives as long as the component, reconnections included. */
  readonly sendMobileData: NativeViewState = { page: {} };
  /** The load result last sent of each kind. */
  loadSuccess: Record<string, unknown> | undefined;
  loadFail: Record<string, unknown> | undefined;
  /** JSON text of the load report last sent, of either kind. */
  private lastLoadReport: string | undefined;

  constructor(private readonly show: (display: WhiteboardDisplay) => void) {}

  /** Passes one whiteboard action on to the native client, when it is one the client hears of. */
  report(action: unknown, cmd: unknown): void {
    if (typeof action !== "string") return;
    REPORTS.get(action)?.(this, cmd);
  }

  viewStateUpdate(cmd: unknown): void {
    const viewState = isRecord(cmd) ? cmd.viewState : undefined;
    if (!isRecord(viewState)) {
      sdkLogger().warning("[zv-app]viewStateUpdate carries no view state:", cmd);
      return;
    }
    // The code shown and the code sent come from the same update.
    this.show(applyViewState(this.sendMobileData, viewState));
    callRoom("sendActionCommand", "viewStateUpdate", this.sendMobileData);
  }

  /**
   * A load result goes to the native client unless it repeats the report last sent: so a success that
   * follows a failure of the same page always arrives.
   */
  loadResult(notice: LoadNotice, data: unknown): void {
    if (!isRecord(data)) {
      sdkLogger().warning("[zv-app]" + notice + " carries no load result:", data);
      return;
    }
    const report = { notice, data };
    let text: string;
    try {
      text = JSON.stringify(report);
    } catch (error) {
      sdkLogger().error("[zv-app]" + notice + " load result cannot be sent:", error);
      return;
    }
    if (text === this.lastLoadReport) return;
    this.lastLoadReport = text;
    if (notice === "loadSuccess") this.loadSuccess = data;
    else this.loadFail = data;
    callRoom("sendActionCommand", "documentLoadSuccessOrFailure", report);
  }
}

const REPORTS: ReadonlyMap<string, (reports: NativeReports, cmd: unknown) => void> = new Map([
  ["viewStateUpdate", (reports, cmd) => reports.viewStateUpdate(cmd)],
  [
    "documentLoadFail",
    (reports, cmd) => reports.loadResult("loadFail", isRecord(cmd) ? cmd.loadFailData : undefined),
  ],
  [
    "documentLoadSuccess",
    (reports, cmd) => reports.loadResult("loadSuccess", isRecord(cmd) ? cmd.loadSuccessData : undefined),
  ],
  // The courseware's message goes on as it came: nothing here reads or runs it.
  ["h5Message", (_reports, cmd) => callRoom("sendActionCommand", "h5DocumentMessage", { data: cmd })],
]);
