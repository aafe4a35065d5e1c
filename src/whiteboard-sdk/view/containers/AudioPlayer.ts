// The page's audio player: shared streams without video, in a bar above the board's bottom edge.
import type { MediaManager } from "../../components/media-stream";
import type { MediaPlayerProps } from "./MediaPlayer";
import { StreamFedPlayer } from "./media-player/stream-feed";

export class ZenAudioPlayer extends StreamFedPlayer {
  constructor(
    parentNode?: Element | null,
    instanceId?: string,
    whiteBoardManagerInstance?: MediaManager,
    props?: MediaPlayerProps,
    configration?: unknown,
  ) {
    super(parentNode, instanceId, whiteBoardManagerInstance, props, configration, false);
  }
}
