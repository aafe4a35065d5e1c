// What the room says about shared streams, turned into the stream a player shows. The video player
// takes the streams with video, the audio player the others; each follows one sharer's stream of one
// type at a time, and another user's or type's updates leave it alone.
import { sdkLogger } from "../../../../shared/logger";
import { isRecord } from "../../../../shared/merge";
import { readStreamInfo, withAttributes, type MediaManager } from "../../../components/media-stream";
import { idText } from "../../../../shared/id";
import { ZenMediaPlayer, type MediaPlayerProps } from "../MediaPlayer";

/** The stream type each room event type is about. */
const STATE_EVENTS = new Map([
  ["room-usermediastate-changed", "media"],
  ["room-userfilestate-changed", "file"],
]);
const ATTRIBUTE_EVENTS = new Map([
  ["room-usermediaattributes-update", "media"],
  ["room-userfileattributes-update", "file"],
]);

/** The stream type and message of a room event of one of the given types. */
function readEvent(
  roomEvent: unknown,
  types: ReadonlyMap<string, string>,
): { streamType: string; message: Record<string, unknown> } | undefined {
  if (!isRecord(roomEvent) || typeof roomEvent.type !== "string") return undefined;
  const streamType = types.get(roomEvent.type);
  if (!streamType || !isRecord(roomEvent.message)) return undefined;
  return { streamType, message: roomEvent.message };
}

/** A player module as the manager builds it; its class says whether it shows the streams with video. */
export class StreamFedPlayer extends ZenMediaPlayer {
  static readonly showsVideo: boolean = false;

  constructor(
    parentNode?: Element | null,
    instanceId?: string,
    whiteBoardManagerInstance?: MediaManager,
    props?: MediaPlayerProps,
    configration?: unknown,
  ) {
    const kind = new.target as typeof StreamFedPlayer;
    super(parentNode, instanceId, whiteBoardManagerInstance, props, configration, kind.showsVideo);
  }

  /** A stream begins (`published` true) or ends (false). A begin while a stream is shown replaces it. */
  reveiveEventRoomUsermediaorfilestateChanged(roomEvent?: unknown): void {
    const event = readEvent(roomEvent, STATE_EVENTS);
    if (!event) return;
    const { streamType, message } = event;
    if (message.published === true) {
      const stream = readStreamInfo(message, streamType);
      if (!stream) {
        sdkLogger().warning("[whiteboarrd-sdk]a shared stream without a user id is not shown");
        return;
      }
      if (stream.video !== this.isVideoPlayer) return;
      // The media element plays one stream from its start to its end: a new stream gets a new one.
      if (this.state.streamInfo) this.setState({ streamInfo: undefined });
      this.setState({ streamInfo: stream });
    } else if (message.published === false && this.shows(streamType, message.userid)) {
      this.setState({ streamInfo: undefined });
    }
  }

  /** Changed attributes of the shown stream, merged into a new record. */
  reveiveEventRoomUsermediaorfileattributesUpdate(roomEvent?: unknown): void {
    const event = readEvent(roomEvent, ATTRIBUTE_EVENTS);
    const shown = this.state.streamInfo;
    if (!event || !shown || !isRecord(event.message.attributes)) return;
    if (!this.shows(event.streamType, event.message.userid)) return;
    this.setState({ streamInfo: withAttributes(shown, event.message.attributes) });
  }

  /** The room's error notices change nothing on the board. */
  receiveEventRoomErrorNotice(_roomEvent?: unknown): void {}

  private shows(streamType: string, userid: unknown): boolean {
    const shown = this.state.streamInfo;
    return shown !== undefined && shown.streamType === streamType && shown.userid === idText(userid);
  }
}
