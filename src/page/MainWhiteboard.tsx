// MainWhiteboard: the shell's screen of the main whiteboard, and the page's only link between that
// whiteboard and the native client's action commands.
import { Component, createRef } from "preact";
import { sdkLogger, sdkLogs } from "../shared/logger";
import { isRecord } from "../shared/merge";
import { ZvConstant } from "./constants";
import { dispatchOn, eventBus, type ShellEvent } from "./event-bus";
import { H5FrameMessageHandler } from "./frame-handler";
import { LOG_LEVELS } from "./log-levels";
import { runNativeCommand } from "./main-whiteboard/native-commands";
import { NativeReports } from "./main-whiteboard/native-reports";
import type { RatioCode, WhiteboardDisplay } from "./main-whiteboard/native-view-state";
import { GLOBAL } from "./state";
import { callManager, configureMainWhiteboard } from "./whiteboard-manager";

interface MainWhiteboardState {
  fileTypeMark: string;
  scale: RatioCode | undefined;
}

/** The board starts without drawing and without the SDK's toolbars: the native client draws the controls. */
const MAIN_WHITEBOARD_CONFIGURATION = {
  isMobile: true,
  canDraw: false,
  isLoadDocumentToolBar: false,
  isLoadWhiteboardToolBar: false,
};

/** Documents in frames, which the board does not zoom. */
const FRAME_DOCUMENTS = new Set(["dynamicPPT", "h5Document"]);

function messageName(event: ShellEvent): unknown {
  return isRecord(event.message) ? event.message.name : undefined;
}

function frameColours(): { background: string; border: string } {
  return ZvConstant.skin === "skin_black"
    ? { background: "#2b2b2f", border: "1px solid #434346" }
    : { background: "#231942", border: "1px solid #463380" };
}

export class MainWhiteboard extends Component<object, MainWhiteboardState> {
  override state: MainWhiteboardState = { fileTypeMark: "generalDocument", scale: undefined };
  readonly reports = new NativeReports((display) => this.show(display));
  private readonly wrap = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    const bus = eventBus.CoreController;
    bus?.addEventListener("room-delmsg", (event) => this.handlerRoomDelmsg(event));
    bus?.addEventListener("room-pubmsg", (event) => this.handlerRoomPubmsg(event));
    bus?.addEventListener("room-connected", (event) => this.handlerRoomConnected(event));
    bus?.addEventListener("room-receiveActionCommand", (event) => this.receiveActionCommand(event));
    this._initWhiteboardDefault();
  }

  // The listeners stay: the component is mounted once per page.
  override componentWillUnmount(): void {
    callManager("destroyMainWhiteboard");
  }

  _initWhiteboardDefault(): void {
    callManager(
      "createMainWhiteboard",
      this.wrap.current,
      { ...MAIN_WHITEBOARD_CONFIGURATION },
      this._receiveActionCommand,
    );
  }

  /** The blank whiteboard goes back to one page at class begin where users stay after the class. */
  handlerRoomPubmsg(event: ShellEvent): void {
    if (messageName(event) !== "ClassBegin") return;
    if (ZvConstant.joinRoomInfo?.isClassOverNotLeave === true) callManager("resetPureWhiteboardTotalPage");
  }

  /** …and at class end everywhere else. */
  handlerRoomDelmsg(event: ShellEvent): void {
    if (messageName(event) !== "ClassBegin") return;
    if (ZvConstant.joinRoomInfo?.isClassOverNotLeave !== true) callManager("resetPureWhiteboardTotalPage");
  }

  handlerRoomConnected(_event: ShellEvent): void {
    configureMainWhiteboard({ isNativePlayAudio: GLOBAL.clientType === "ios" });
  }

  /** A native action command: "whiteboardSDK_" commands page the board, on the mobile room only. */
  receiveActionCommand(event: ShellEvent): void {
    const command = isRecord(event.message) ? event.message : {};
    H5FrameMessageHandler.receiveActionCommand(command.action, command.cmd);
    const container = document.getElementById("zv_app")?.querySelector(".all-container");
    if (container instanceof HTMLElement) container.style.backgroundColor = "#161616";
    if (window.ZV?.SDKTYPE === "mobile") runNativeCommand(command.action, command.cmd);
  }

  /** The whiteboard's action callback: every action of the main whiteboard. */
  readonly _receiveActionCommand = (action: unknown, cmd: unknown): void => {
    if (sdkLogs(LOG_LEVELS.INFO))
      sdkLogger().info("receive whiteboard sdk action command（action,cmd）:", action, cmd);
    dispatchOn(eventBus.CoreController, { type: "receiveWhiteboardSDKAction", message: { action, cmd } });
    this.reports.report(action, cmd);
  };

  private show(display: WhiteboardDisplay): void {
    const change: Partial<MainWhiteboardState> = {};
    if (display.fileTypeMark !== undefined) change.fileTypeMark = display.fileTypeMark;
    if (display.scale !== undefined) change.scale = display.scale;
    this.setState(change);
  }

  override render() {
    const { fileTypeMark, scale } = this.state;
    const bordered = scale === 2 || GLOBAL.playback === true;
    return (
      <div
        id="white_board_outer_layout"
        class={"white-board-outer-layout" + (bordered ? " change-background-border" : "")}
        style={frameColours()}
      >
        <div
          id="big_inkora_wrap"
          ref={this.wrap}
          class={"big-inkora-wrap" + (FRAME_DOCUMENTS.has(fileTypeMark) ? " hide-document" : "")}
        />
      </div>
    );
  }
}
