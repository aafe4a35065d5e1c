// The body of the audio and the video player: a media element the room plays the shared stream into,
// a control bar when configured, and a one-second timer that moves the position between the room's
// updates. The controls become requests to the room, the native client or the manager; the player
// changes the stream's state only where a request answers at once (a seek), the rest comes back as
// stream updates.
import { deepAssign, isRecord } from "../../../shared/merge";
import { display, markClass, setUsable } from "../../components/element-state";
import { consumed, guarded } from "../../components/handlers";
import { MediaPlayerControllerDumb, type ControlPermissions } from "../../components/MediaPlayerController";
import {
  durationOf,
  finiteTime,
  isOwnStream,
  isRemoteFileShare,
  onlyPositionMoved,
  positionOf,
  type MediaManager,
  type StreamInfo,
} from "../../components/media-stream";
import { VideoDumb } from "../../components/VideoDumb";
import { ZenvoraReact } from "../../components/ZenvoraReact";
import { idText } from "../../../shared/id";
import { sdkType } from "../../../shared/sdk-type";
import { readNumber } from "../../intermediateLayer/whiteboard/state";
import { DomUtils } from "../../utils/DomUtils";
import { callGuardedBy, hasOperation, managerRoom, nativeInterfaceOf } from "../../utils/guarded-call";
import { Utils } from "../../utils/Utils";
import { bindControlShowing, type ControlShowing } from "./media-player/video-controls";

export interface MediaPlayerState {
  /** Absent while no stream is shown. */
  streamInfo?: StreamInfo;
  /** 0 to 100. */
  volume: number;
  muteVolume: boolean;
  /** The player root is the document's full-screen element. */
  isFullScreen: boolean;
}

/** What the manager builds from the player configuration and the common configuration. */
export interface MediaPlayerProps {
  isPlayback?: unknown;
  controlPermissions?: unknown;
  myUserId?: unknown;
  myRole?: unknown;
  isLoadControl?: unknown;
  /** Optional `play` and `pause`, called after a play or a pause request. */
  controlCallback?: unknown;
  [key: string]: unknown;
}

interface PlayerElements {
  root: HTMLElement;
  sourceBox: HTMLElement;
  controlBox: HTMLElement;
  closeButton: HTMLButtonElement | null;
}

const TEACHER = 0;
const ASSISTANT = 1;
/** What one tick adds to the position, whatever time really passed. */
const TICK_MS = 1000;
/** An own file this close to its end starts again from the beginning when played. */
const END_MARGIN_MS = 1000;
const NO_PERMISSIONS: ControlPermissions = Object.freeze({});
const WIDGET = "ZenMediaPlayer";

export class ZenMediaPlayer extends ZenvoraReact<MediaPlayerProps, MediaPlayerState> {
  readonly instanceId: string;
  readonly whiteBoardManagerInstance: MediaManager | undefined;
  /** The main view's configuration; kept, not read. */
  readonly configration: unknown;
  readonly isVideoPlayer: boolean;
  readonly progressIntervalDuration = TICK_MS;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private videoDumb: VideoDumb | null = null;
  private controlBar: MediaPlayerControllerDumb | null = null;
  private elements: PlayerElements | null;
  private controlShowing: ControlShowing | null = null;
  /** Counts the streams shown, so a late native reply about an earlier one is left alone. */
  private streamSerial = 0;

  constructor(
    parentNode?: Element | null,
    instanceId: string = "default",
    whiteBoardManagerInstance?: MediaManager,
    props?: MediaPlayerProps,
    configration?: unknown,
    isVideoPlayer = false,
  ) {
    super(props ?? {});
    this.instanceId = instanceId;
    this.whiteBoardManagerInstance = whiteBoardManagerInstance;
    this.configration = configration ?? {};
    this.isVideoPlayer = isVideoPlayer;
    this.state = { streamInfo: undefined, volume: 100, muteVolume: false, isFullScreen: false };
    this.elements = this.build(parentNode ?? document.body);
    if (this.props.isLoadControl) this.createControlBar();
    this.render();
  }

  private kind(): string {
    return this.isVideoPlayer ? "VideoPlayer" : "AudioPlayer";
  }

  private build(parentNode: Element): PlayerElements {
    const id = this.instanceId + this.kind();
    const root = DomUtils.createElement(
      "section",
      id + "ZenMediaPlayerBox",
      "zenvora-sdk-whiteboard zv-media-player zv-media-player-container " +
        (this.isVideoPlayer ? "zv-video-player-container" : "zv-audio-player-container") +
        (this.props.isPlayback ? " zv-playback" : ""),
    );
    const sourceBox = DomUtils.createElement(
      "article",
      id + "ZenMediaPlayerSourceBox",
      "zenvora-sdk-whiteboard zv-media-player zv-media-player-source",
    );
    const controlBox = DomUtils.createElement(
      "article",
      id + "ZenMediaPlayerTotalControlBox",
      "zenvora-sdk-whiteboard zv-media-player zv-media-player-total-control-box",
    );
    root.append(sourceBox, controlBox);
    let closeButton: HTMLButtonElement | null = null;
    if (this.isVideoPlayer) {
      closeButton = DomUtils.createElement(
        "button",
        undefined,
        "zenvora-sdk-whiteboard add-cursor-pointer zv-video-player-close-btn",
      );
      closeButton.addEventListener(
        "click",
        consumed(WIDGET, () => this.onCloseClick()),
      );
      root.appendChild(closeButton);
      this.controlShowing = bindControlShowing(root, controlBox);
    }
    DomUtils.appendChild(parentNode, root);
    return { root, sourceBox, controlBox, closeButton };
  }

  // Readers of the props the manager merged from configuration.

  private myUserId(): string | undefined {
    return idText(this.props.myUserId);
  }

  private permissions(): ControlPermissions {
    const permissions = this.props.controlPermissions;
    return isRecord(permissions) ? permissions : NO_PERMISSIONS;
  }

  private isPlayback(): boolean {
    return Boolean(this.props.isPlayback);
  }

  private isOwn(stream: StreamInfo): boolean {
    return isOwnStream(stream, this.myUserId());
  }

  /** Its position comes only from the room's updates: an own "media" stream, or any while teaching. */
  private isServerTimed(stream: StreamInfo): boolean {
    if (stream.streamType !== "media") return false;
    const role = readNumber(this.props.myRole);
    return this.isOwn(stream) || role === TEACHER || role === ASSISTANT;
  }

  getVideoDumbElementId(): string | undefined {
    return this.videoDumb?.getElementId();
  }

  override render(): void {
    const elements = this.elements;
    if (!elements) return;
    const { streamInfo, volume, muteVolume } = this.state;
    if (streamInfo && !this.videoDumb) {
      this.videoDumb = new VideoDumb(elements.sourceBox, this.instanceId, this.whiteBoardManagerInstance, {
        videoDumbElementIdPrefix: this.instanceId,
        streamInfo,
        volume,
        muteVolume,
        myUserId: this.myUserId(),
      });
    } else if (!streamInfo && this.videoDumb) {
      this.videoDumb.destroyView();
      this.videoDumb = null;
    }
    display(elements.root, streamInfo !== undefined);
  }

  override shouldComponentUpdateState(previous: Readonly<MediaPlayerState>): boolean {
    return onlyPositionMoved(previous.streamInfo, this.state.streamInfo);
  }

  override componentDidUpdateState(previous: Readonly<MediaPlayerState>): void {
    const elements = this.elements;
    if (!elements) return;
    const state = this.state;
    const stream = state.streamInfo;
    if (!previous.streamInfo && stream) this.streamSerial += 1;
    if (previous.streamInfo && !stream && Utils.getFullscreenElement()?.id === elements.root.id) {
      void Utils.exitFullscreen();
    }
    if (stream) this.updateCloseButton();
    this.syncProgressTimer();
    const element = this.videoDumb;
    if (element) {
      if (state.volume !== previous.volume) element.setProps({ volume: state.volume });
      if (state.muteVolume !== previous.muteVolume) element.setProps({ muteVolume: state.muteVolume });
      if (stream !== previous.streamInfo) element.setProps({ streamInfo: stream });
    }
    const bar = this.controlBar;
    if (bar) {
      if (stream !== previous.streamInfo) bar.setProps({ streamInfo: stream });
      if (state.volume !== previous.volume) bar.setProps({ volume: state.volume });
      if (state.muteVolume !== previous.muteVolume) bar.setProps({ muteVolume: state.muteVolume });
      if (state.isFullScreen !== previous.isFullScreen) bar.setProps({ isFullScreen: state.isFullScreen });
    }
  }

  override componentDidUpdateProps(previous: Readonly<MediaPlayerProps>): void {
    const elements = this.elements;
    if (!elements) return;
    const props = this.props;
    if (Boolean(props.isLoadControl) !== Boolean(previous.isLoadControl)) {
      if (props.isLoadControl && !this.controlBar) this.createControlBar();
      else if (!props.isLoadControl && this.controlBar) {
        this.controlBar.destroyView();
        this.controlBar = null;
      }
    }
    const before = isRecord(previous.controlPermissions) ? previous.controlPermissions : NO_PERMISSIONS;
    if (this.isVideoPlayer && before.hasClose !== this.permissions().hasClose) this.updateCloseButton();
    const bar = this.controlBar;
    if (bar) {
      if (props.myUserId !== previous.myUserId) bar.setProps({ myUserId: this.myUserId() });
      if (props.isPlayback !== previous.isPlayback) {
        markClass(elements.root, "zv-playback", this.isPlayback());
        bar.setProps({ isPlayback: this.isPlayback() });
      }
      if (props.controlPermissions !== previous.controlPermissions) {
        bar.setProps({ controlPermissions: this.permissions() });
      }
    }
    if (this.videoDumb && props.myUserId !== previous.myUserId) {
      this.videoDumb.setProps({ myUserId: this.myUserId() });
    }
    // No progress timer runs in playback, also when playback begins while a stream moves.
    if (Boolean(props.isPlayback) !== Boolean(previous.isPlayback)) this.syncProgressTimer();
  }

  private createControlBar(): void {
    const elements = this.elements;
    if (!elements) return;
    this.controlBar?.destroyView();
    this.controlBar = new MediaPlayerControllerDumb(
      elements.controlBox,
      this.instanceId,
      this.whiteBoardManagerInstance,
      {
        streamInfo: this.state.streamInfo,
        volume: this.state.volume,
        muteVolume: this.state.muteVolume,
        isFullScreen: this.state.isFullScreen,
        isPlayback: this.isPlayback(),
        myUserId: this.myUserId(),
        controlPermissions: this.permissions(),
        isVideoPlayer: this.isVideoPlayer,
        onCloseClick: this.onCloseClick,
        onPlayOrPauseClick: this.onPlayOrPauseClick,
        onChangeVolume: this.onChangeVolume,
        onVolumeMuteClick: this.onVolumeMuteClick,
        onChangeProgress: this.onChangeProgress,
        onFullScreenClick: this.onFullScreenClick,
      },
    );
  }

  /** The video close button: off without `hasClose`, and for another participant's local file. */
  private updateCloseButton(): void {
    const button = this.elements?.closeButton;
    if (!button) return;
    const usable =
      Boolean(this.permissions().hasClose) && !isRemoteFileShare(this.state.streamInfo, this.myUserId());
    setUsable(button, usable);
  }

  /** Play and pause change only whether the close button shows; whether it works stays as it was. */
  private showCloseButton(visible: boolean): void {
    const button = this.elements?.closeButton;
    if (button) display(button, visible);
  }

  // The progress timer.

  private syncProgressTimer(): void {
    const stream = this.state.streamInfo;
    if (!stream?.attributes || this.isPlayback() || this.isServerTimed(stream)) this.stopProgressTimer();
    else if (stream.attributes.pause === true) this.stopProgressTimer();
    else if (this.progressTimer === undefined) this.startProgressTimer();
  }

  private startProgressTimer(): void {
    this.stopProgressTimer();
    const stream = this.state.streamInfo;
    if (this.isPlayback() || !stream || this.isServerTimed(stream)) return;
    this.progressTimer = setInterval(() => guarded(WIDGET, () => this.tick()), this.progressIntervalDuration);
  }

  private stopProgressTimer(): void {
    clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private tick(): void {
    const stream = this.state.streamInfo;
    if (!stream) {
      this.stopProgressTimer();
      return;
    }
    const counted = stream.streamType === "media" || (stream.streamType === "file" && !this.isOwn(stream));
    if (counted) {
      if (this.isServerTimed(stream)) {
        this.stopProgressTimer();
        return;
      }
      this.storePosition(positionOf(stream) + TICK_MS, durationOf(stream));
    } else if (stream.streamType === "file") {
      this.getMediaFileProgress();
    }
  }

  /** A position past the end is the end, where the timer stops. */
  private storePosition(position: number, duration: number): void {
    if (position > duration) this.stopProgressTimer();
    this.storeAttribute("position", Math.min(position, duration));
  }

  /** A new stream record, a deep copy of the current one with one attribute changed. */
  private storeAttribute(key: string, value: unknown): void {
    const stream = this.state.streamInfo;
    if (!stream) return;
    this.setState({ streamInfo: deepAssign({}, stream, { attributes: { [key]: value } }) as StreamInfo });
  }

  private ownFileStream(): StreamInfo | undefined {
    const stream = this.state.streamInfo;
    return stream && stream.streamType === "file" && this.isOwn(stream) ? stream : undefined;
  }

  /**
   * Asks the native client where the own local file stands and stores its position. The reply acts
   * only while the stream it was asked for is still shown.
   */
  getMediaFileProgress(continuation?: (reply: Record<string, unknown>) => void): void {
    if (!this.ownFileStream()) return;
    const native = nativeInterfaceOf(managerRoom(this.whiteBoardManagerInstance, WIDGET), WIDGET);
    if (!native) return;
    const serial = this.streamSerial;
    callGuardedBy(WIDGET, native, "getMediaFileProgress", (reply: unknown) =>
      guarded(WIDGET, () => {
        if (!isRecord(reply) || !this.elements || serial !== this.streamSerial || !this.ownFileStream())
          return;
        this.storePosition(finiteTime(reply.position), finiteTime(reply.duration));
        continuation?.(reply);
      }),
    );
  }

  /** Calls `play` or `pause` of the configured callbacks; true when there was one. */
  private controlCallback(name: "play" | "pause"): boolean {
    const callbacks = this.props.controlCallback;
    if (!hasOperation(callbacks, name)) return false;
    callGuardedBy(WIDGET, callbacks, name);
    return true;
  }

  // The control bar's handlers; the video close button calls `onCloseClick` too.

  readonly onPlayOrPauseClick = (): void => {
    if (sdkType() !== "pc") return;
    const stream = this.state.streamInfo;
    const room = managerRoom(this.whiteBoardManagerInstance, WIDGET);
    if (!stream || !room) return;
    const paused = stream.attributes?.pause === true;
    if (stream.streamType === "media") {
      if (paused) {
        if (positionOf(stream) >= durationOf(stream)) callGuardedBy(WIDGET, room, "seekMedia", 0);
        callGuardedBy(WIDGET, room, "pauseShareMedia", false);
        this.showCloseButton(true);
        this.controlCallback("play");
      } else {
        callGuardedBy(WIDGET, room, "pauseShareMedia", true);
        this.showCloseButton(false);
        this.controlCallback("pause");
      }
      return;
    }
    if (stream.streamType !== "file" || !this.isOwn(stream)) return;
    const native = nativeInterfaceOf(room, WIDGET);
    if (!native) return;
    if (paused) {
      const position = positionOf(stream);
      const duration = durationOf(stream);
      this.getMediaFileProgress(() => {
        if (position + END_MARGIN_MS >= duration) callGuardedBy(WIDGET, native, "seekMediaFile", 0);
        callGuardedBy(WIDGET, native, "pauseShareMediaFile", false);
        if (this.controlCallback("play")) this.showCloseButton(true);
      });
    } else {
      callGuardedBy(WIDGET, native, "pauseShareMediaFile", true);
      if (this.controlCallback("pause")) this.showCloseButton(false);
    }
  };

  /** Progress 0 to 100. The new position is stored at once only where the seek is offered. */
  readonly onChangeProgress = (progress: number): void => {
    if (sdkType() === "mobile") return;
    const stream = this.state.streamInfo;
    const room = managerRoom(this.whiteBoardManagerInstance, WIDGET);
    if (!stream?.attributes || !room) return;
    const ratio = progress / 100;
    const fraction = Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
    const position = durationOf(stream) * fraction;
    if (stream.streamType === "media") {
      if (!hasOperation(room, "seekMedia")) return;
      this.storeAttribute("position", position);
      callGuardedBy(WIDGET, room, "seekMedia", fraction);
    } else if (stream.streamType === "file" && this.isOwn(stream)) {
      const native = nativeInterfaceOf(room, WIDGET);
      if (!hasOperation(native, "seekMediaFile")) return;
      this.storeAttribute("position", position);
      callGuardedBy(WIDGET, native, "seekMediaFile", fraction);
    }
  };

  /** Volume and mute are this client's alone; dragging to 0 mutes, any other value unmutes. */
  readonly onChangeVolume = (volume: number): void => {
    if (typeof volume !== "number" || !Number.isFinite(volume)) return;
    this.setState({ volume, muteVolume: volume === 0 });
  };

  /** Unmuting at volume 0 brings the volume back to 100. */
  readonly onVolumeMuteClick = (): void => {
    const muteVolume = !this.state.muteVolume;
    if (!muteVolume && this.state.volume <= 0) this.setState({ muteVolume, volume: 100 });
    else this.setState({ muteVolume });
  };

  readonly onCloseClick = (): void => {
    const stream = this.state.streamInfo;
    if (stream?.streamType === "media")
      callGuardedBy(WIDGET, this.whiteBoardManagerInstance, "stopShareMedia");
    else if (stream?.streamType === "file")
      callGuardedBy(WIDGET, this.whiteBoardManagerInstance, "stopShareLocalMedia");
  };

  readonly onFullScreenClick = (): void => {
    const root = this.elements?.root;
    if (!root) return;
    if (this.state.isFullScreen) {
      void Utils.exitFullscreen();
      return;
    }
    // Another element in full screen is left first; the request follows once the browser has left.
    if (Utils.isFullScreenStatus()) void Utils.exitFullscreen().then(() => Utils.launchFullscreen(root));
    else Utils.launchFullscreen(root);
  };

  /** After each full-screen change of the document (the manager calls it on the video player). */
  receiveEventFullScreenChange(_event?: unknown): void {
    const root = this.elements?.root;
    if (!root) return;
    const isFullScreen = Utils.isFullScreenStatus() && Utils.getFullscreenElement()?.id === root.id;
    this.setState({ isFullScreen });
  }

  /** The media element and the bar go too, so the playback stops here; no timer outlives the player. */
  destroyView(): void {
    this.stopProgressTimer();
    this.controlShowing?.cancel();
    this.controlShowing = null;
    this.videoDumb?.destroyView();
    this.videoDumb = null;
    this.controlBar?.destroyView();
    this.controlBar = null;
    if (this.elements) DomUtils.removeChild(this.elements.root);
    this.elements = null;
  }
}
