// The element the room plays a shared stream into. It draws nothing itself: it asks the room to play
// the sharer's stream into its element, sets this client's playback volume, and stops the playback
// when it goes.
import { DomUtils } from "../utils/DomUtils";
import { callGuardedBy, managerRoom } from "../utils/guarded-call";
import type { MediaManager, StreamInfo } from "./media-stream";
import { ZenvoraReact } from "./ZenvoraReact";

const WIDGET = "VideoDumb";

export interface VideoDumbProps {
  /** The element id begins with it; the player passes its instance id. */
  videoDumbElementIdPrefix?: string;
  streamInfo?: StreamInfo;
  /** 0 to 100. */
  volume?: number;
  muteVolume?: boolean;
  myUserId?: string;
}

/** The room operation that plays, resp. stops, each stream type on this client. */
const PLAY = new Map([
  ["media", "playRemoteMedia"],
  ["file", "playRemoteMediaFile"],
]);
const UNPLAY = new Map([
  ["media", "unplayRemoteMedia"],
  ["file", "unplayRemoteMediaFile"],
]);

export class VideoDumb extends ZenvoraReact<VideoDumbProps> {
  readonly instanceId: string;
  /** The stream this element plays: fixed at construction, whatever the props hold later. */
  readonly userid: string | undefined;
  readonly streamType: string | undefined;
  private readonly manager: MediaManager | undefined;
  private element: HTMLDivElement | null;

  constructor(
    parentNode?: Element | null,
    instanceId: string = "default",
    whiteBoardManagerInstance?: MediaManager,
    props?: VideoDumbProps,
  ) {
    super(props ?? {});
    this.instanceId = instanceId;
    this.manager = whiteBoardManagerInstance;
    this.userid = this.props.streamInfo?.userid;
    this.streamType = this.props.streamInfo?.streamType;
    this.element = DomUtils.createElement(
      "div",
      String(this.props.videoDumbElementIdPrefix ?? "") + (this.userid ?? ""),
      "zv-audio-or-video-player zv-audio-player-video-dumb",
    );
    DomUtils.appendChild(parentNode ?? document.body, this.element);
    this._playAV();
  }

  getElementId(): string | undefined {
    return this.element?.id;
  }

  override render(): void {}

  override componentDidUpdateProps(previous: Readonly<VideoDumbProps>): void {
    if (previous.volume !== this.props.volume || previous.muteVolume !== this.props.muteVolume) {
      this._changeVolume(this.effectiveVolume());
    }
  }

  destroyView(): void {
    this._unplayAV();
    DomUtils.removeChild(this.element);
    this.element = null;
  }

  _playAV(): void {
    const room = managerRoom(this.manager, WIDGET);
    const id = this.getElementId();
    if (this.userid === undefined || this.streamType === undefined || !room || !id) return;
    const play = PLAY.get(this.streamType);
    if (play) callGuardedBy(WIDGET, room, play, this.userid, id);
    this._changeVolume(this.effectiveVolume());
  }

  _unplayAV(): void {
    const room = managerRoom(this.manager, WIDGET);
    const unplay = this.streamType === undefined ? undefined : UNPLAY.get(this.streamType);
    if (room && unplay) callGuardedBy(WIDGET, room, unplay, this.userid);
  }

  /** This client's playback volume of the stream the props hold now. */
  _changeVolume(volume: unknown): void {
    const stream = this.props.streamInfo;
    if (typeof volume !== "number" || !stream) return;
    const room = managerRoom(this.manager, WIDGET);
    if (room) callGuardedBy(WIDGET, room, "setVolume", stream.userid, stream.streamType, volume);
  }

  private effectiveVolume(): number | undefined {
    return this.props.muteVolume ? 0 : this.props.volume;
  }
}
