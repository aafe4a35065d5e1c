// The control bar of a media player: play and pause, file name, current and total time, progress,
// mute and volume, close and full screen. It shows what its player hands down and calls the player's
// handlers; it never addresses the room. Progress redraws are throttled, and stay off while the user
// holds the progress slider and for a moment after each seek.
import { DomUtils } from "../utils/DomUtils";
import { Utils } from "../utils/Utils";
import type { ZenSlider } from "../../widgets/ZenSlider";
import { markClass, setUsable } from "./element-state";
import { callGuardedBy } from "../utils/guarded-call";
import { consumed, guarded, watchNextRelease } from "./handlers";
import {
  durationOf,
  isRemoteFileShare,
  onlyPositionMoved,
  positionOf,
  type StreamInfo,
} from "./media-stream";
import { ZenvoraReact } from "./ZenvoraReact";

/** An absent flag counts as false. */
export interface ControlPermissions {
  hasPlayOrPause?: unknown;
  hasClose?: unknown;
  hasChangeProgress?: unknown;
}

export interface MediaControlHandlers {
  onPlayOrPauseClick?: () => void;
  /** Progress 0 to 100. */
  onChangeProgress?: (progress: number) => void;
  /** Volume 0 to 100. */
  onChangeVolume?: (volume: number) => void;
  onVolumeMuteClick?: () => void;
  onCloseClick?: () => void;
  onFullScreenClick?: () => void;
}

export interface MediaControlProps extends MediaControlHandlers {
  streamInfo?: StreamInfo;
  volume?: number;
  muteVolume?: boolean;
  isFullScreen?: boolean;
  isPlayback?: boolean;
  myUserId?: string;
  controlPermissions?: ControlPermissions;
  isVideoPlayer?: boolean;
}

interface BarElements {
  root: HTMLElement;
  icon: HTMLElement;
  playPause: HTMLButtonElement;
  name: HTMLElement;
  currTime: HTMLElement;
  totalTime: HTMLElement;
  progress: HTMLElement;
  volumeIcon: HTMLButtonElement;
  close: HTMLButtonElement;
  fullScreen: HTMLButtonElement;
}

/** An immediate progress redraw needs more than this since the last one. */
const REDRAW_GAP_MS = 500;
/** A redraw held back by the throttle comes this long after the last change. */
const TRAILING_REDRAW_MS = 750;
/** After a seek, stream updates leave the progress alone this long. */
const SEEK_GUARD_MS = 500;

/** "mm:ss" of a number of seconds; minutes have no upper limit, so an hour shows as 60 minutes. */
export function formatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  let minutes = Math.floor(total / 60);
  let rest = Math.round(total % 60);
  if (rest === 60) {
    rest = 0;
    minutes += 1;
  }
  const pad = (value: number) => (value < 10 ? "0" + value : String(value));
  return pad(minutes) + ":" + pad(rest);
}

function timeText(milliseconds: number): string {
  return formatTime(milliseconds / 1000);
}

const WIDGET = "MediaPlayerControllerDumb";

/** The bar's buttons keep their clicks from the page around them. */
function onClick(button: HTMLElement, step: () => void): void {
  button.addEventListener("click", consumed(WIDGET, step));
}

export class MediaPlayerControllerDumb extends ZenvoraReact<MediaControlProps> {
  readonly instanceId: string;
  readonly whiteBoardManagerInstance: unknown;
  /** When the progress was last redrawn at once; absent before the first. */
  updateTime: number | undefined;
  /** True while the user holds the progress slider. */
  mediaPlayerProgressSlidering = false;
  /** True during the moments after a seek. */
  tempStopUpdatePosition = false;
  private progressSlider: ZenSlider | null = null;
  private volumeSlider: ZenSlider | null = null;
  private elements: BarElements | null;
  private pendingRedraw: ReturnType<typeof setTimeout> | undefined;
  private readonly seekGuards = new Set<ReturnType<typeof setTimeout>>();
  /** Ends the watch for the release of a progress slider hold. */
  private stopReleaseWatch: (() => void) | undefined;

  constructor(
    parentNode?: Element | null,
    instanceId: string = "default",
    whiteBoardManagerInstance?: unknown,
    props?: MediaControlProps,
  ) {
    super(props ?? {});
    this.instanceId = instanceId;
    this.whiteBoardManagerInstance = whiteBoardManagerInstance;
    this.elements = this.build(parentNode ?? document.body);
    this.connect(this.elements);
    this.createSliders();
    this._updateControlByPermissions();
    this.render();
  }

  private kind(): string {
    return this.props.isVideoPlayer ? "VideoPlayer" : "MediaPlayer";
  }

  private build(parentNode: Element): BarElements {
    const id = this.instanceId + this.kind();
    const make = DomUtils.createElement;
    const stream = this.props.streamInfo;
    const state = stream?.attributes?.pause === true ? "play" : "pause";
    const root = make(
      "article",
      id + "ZenMediaPlayerTotalControl",
      "zenvora-sdk-whiteboard zv-media-player zv-media-player-total-control " +
        (this.props.isVideoPlayer ? "video-player-control-container" : "audio-player-control-container") +
        (this.props.isPlayback ? " zv-playback" : ""),
    );
    const box = make("article", undefined, "media-player-box clear-float");
    const icon = make("span", undefined, "media-player-icon add-fl " + state);
    const controls = make("div", undefined, "media-player-control-container add-fl clear-float");
    const playPause = make("button", undefined, "play-pause-btn add-cursor-pointer add-fl " + state);
    const info = make("div", undefined, "media-player-info-container add-fl");
    const nameTime = make("div", undefined, "media-player-name-time-container clear-float");
    const name = make("span", undefined, "media-player-name add-fl add-nowrap");
    const times = make("span", undefined, "media-player-time-container add-fr");
    const currTime = make("em", undefined, "curr-time");
    const totalTime = make("em", undefined, "total-time");
    const progress = make("div", id + "MediaPlayerProgressBar", "media-player-progress-container");
    const volume = make("div", undefined, "volume-info-container add-fl clear-float");
    const volumeIcon = make("button", undefined, "volume-icon add-cursor-pointer add-fl");
    const volumeBar = make("div", id + "MediaPlayerVolumeBar", "volume-bar-container add-fl");
    const close = make("button", undefined, "close-btn add-cursor-pointer add-fl");
    const fullScreen = make("button", undefined, "full-screen-btn add-cursor-pointer add-fl");
    name.textContent = stream?.attributes?.filename ?? "";
    currTime.textContent = timeText(positionOf(stream));
    totalTime.textContent = timeText(durationOf(stream));
    times.append(currTime, " / ", totalTime);
    nameTime.append(name, times);
    info.append(nameTime, progress);
    volume.append(volumeIcon, volumeBar);
    controls.append(playPause, info, volume, close, fullScreen);
    box.append(icon, controls);
    root.appendChild(box);
    DomUtils.appendChild(parentNode, root);
    return { root, icon, playPause, name, currTime, totalTime, progress, volumeIcon, close, fullScreen };
  }

  private connect(elements: BarElements): void {
    onClick(elements.playPause, () => this.playOrPauseClick());
    onClick(elements.volumeIcon, () => this.volumeMuteClick());
    onClick(elements.close, () => this.closeClick());
    onClick(elements.fullScreen, () => this.fullScreenClick());
  }

  private createSliders(): void {
    const Slider = window.ZenSlider;
    if (typeof Slider !== "function") return;
    const id = this.instanceId + this.kind();
    // A drag begun on a slider ends after the bar is gone, if it was destroyed meanwhile: it reports nothing then.
    const live = (step: (value: number) => void) => (value: number) => {
      if (this.elements) step(value);
    };
    this.progressSlider = new Slider({
      sliderContainer: { id: id + "MediaPlayerProgressBar" },
      onBeforeChange: live(() => this.holdProgress()),
      onAfterChange: live((value) => this.seek(value)),
    });
    this.volumeSlider = new Slider({
      sliderContainer: { id: id + "MediaPlayerVolumeBar" },
      onAfterChange: live((value) => this.call("onChangeVolume", value)),
    });
  }

  playOrPauseClick(): void {
    this.call("onPlayOrPauseClick");
  }

  volumeMuteClick(): void {
    this.call("onVolumeMuteClick");
  }

  closeClick(): void {
    this.call("onCloseClick");
  }

  fullScreenClick(): void {
    this.call("onFullScreenClick");
  }

  private call<K extends keyof MediaControlHandlers>(
    name: K,
    ...args: Parameters<NonNullable<MediaControlHandlers[K]>>
  ): void {
    callGuardedBy(WIDGET, this.props, name, ...args);
  }

  _formatTime(seconds: number): string {
    return formatTime(seconds);
  }

  override render(): void {
    const elements = this.elements;
    if (!elements) return;
    const stream = this.props.streamInfo;
    const paused = stream?.attributes?.pause === true;
    elements.name.textContent = stream?.attributes?.filename ?? "";
    elements.currTime.textContent = timeText(positionOf(stream));
    elements.totalTime.textContent = timeText(durationOf(stream));
    for (const element of [elements.playPause, elements.icon]) {
      markClass(element, "play", paused);
      markClass(element, "pause", !paused);
    }
    markClass(elements.volumeIcon, "mute", this.props.muteVolume === true);
    markClass(elements.fullScreen, "yes", this.props.isFullScreen === true);
  }

  override shouldComponentUpdateProps(previous: Readonly<MediaControlProps>): boolean {
    return onlyPositionMoved(previous.streamInfo, this.props.streamInfo);
  }

  override componentDidUpdateProps(previous: Readonly<MediaControlProps>): void {
    const props = this.props;
    const before = previous.streamInfo;
    const now = props.streamInfo;
    const began = !before && now !== undefined;
    if (now !== before) {
      const moved =
        before?.attributes && now?.attributes && before.attributes.position !== now.attributes.position;
      if (began || !now || moved) this.requestProgressRedraw();
    }
    if (props.volume !== previous.volume) this.volumeSlider?.setProgress(props.volume);
    if (props.muteVolume !== previous.muteVolume) {
      this.volumeSlider?.setProgress(props.muteVolume ? 0 : props.volume);
    }
    if (props.isPlayback !== previous.isPlayback && this.elements) {
      markClass(this.elements.root, "zv-playback", props.isPlayback === true);
    }
    if (props.myUserId !== previous.myUserId || began) this._updateControlByPermissions();
    if (!Utils.deepCompareJson(props.controlPermissions, previous.controlPermissions)) {
      this._updateControlByPermissions();
    }
  }

  _updateControlByPermissions(): void {
    const elements = this.elements;
    if (!elements) return;
    const permissions = this.props.controlPermissions ?? {};
    const remoteFile = isRemoteFileShare(this.props.streamInfo, this.props.myUserId);
    setUsable(elements.playPause, Boolean(permissions.hasPlayOrPause) && !remoteFile);
    setUsable(elements.close, Boolean(permissions.hasClose));
    markClass(elements.progress, "disabled", !permissions.hasChangeProgress || remoteFile);
  }

  /** At once at most every 500 ms; a quick series of changes ends with one redraw after its last. */
  private requestProgressRedraw(): void {
    const now = Date.now();
    clearTimeout(this.pendingRedraw);
    this.pendingRedraw = undefined;
    if (this.updateTime === undefined || now - this.updateTime > REDRAW_GAP_MS) {
      this.updateTime = now;
      this._updateProgress();
      return;
    }
    this.pendingRedraw = setTimeout(() => {
      this.pendingRedraw = undefined;
      this.updateTime = Date.now();
      guarded(WIDGET, () => this._updateProgress());
    }, TRAILING_REDRAW_MS);
  }

  _updateProgress(): void {
    const stream = this.props.streamInfo;
    const elements = this.elements;
    if (!stream || this.mediaPlayerProgressSlidering || this.tempStopUpdatePosition) return;
    if (!this.progressSlider || !elements) return;
    const duration = durationOf(stream);
    const ratio = duration !== 0 ? (positionOf(stream) / duration) * 100 : 0;
    const progress = Math.min(100, Math.max(0, Number.isNaN(ratio) ? 0 : ratio));
    elements.currTime.textContent = timeText(positionOf(stream));
    this.progressSlider.setProgress(progress);
  }

  /**
   * A press on the progress slider holds it until the slider reports the seek. A press released off
   * the bar reports nothing, so the next release anywhere ends the hold as well.
   */
  private holdProgress(): void {
    this.mediaPlayerProgressSlidering = true;
    this.stopReleaseWatch ??= watchNextRelease(WIDGET, () => this.releaseHold());
  }

  private releaseHold(): void {
    this.stopReleaseWatch = undefined;
    if (!this.mediaPlayerProgressSlidering) return;
    this.mediaPlayerProgressSlidering = false;
    this._updateProgress();
  }

  private seek(value: number): void {
    this.mediaPlayerProgressSlidering = false;
    this.call("onChangeProgress", value);
    this._updateProgress();
    this.tempStopUpdatePosition = true;
    const guard = setTimeout(() => {
      this.seekGuards.delete(guard);
      this.tempStopUpdatePosition = false;
    }, SEEK_GUARD_MS);
    this.seekGuards.add(guard);
  }

  destroyView(): void {
    clearTimeout(this.pendingRedraw);
    this.pendingRedraw = undefined;
    for (const guard of this.seekGuards) clearTimeout(guard);
    this.seekGuards.clear();
    this.stopReleaseWatch?.();
    this.stopReleaseWatch = undefined;
    if (this.elements) DomUtils.removeChild(this.elements.root);
    this.elements = null;
    this.progressSlider = null;
    this.volumeSlider = null;
  }
}
