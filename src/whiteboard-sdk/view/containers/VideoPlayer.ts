// The page's video player: shared streams with video, over the whole board, with its controls over
// the picture.
import "../../utils/Global";
import type { MediaManager } from "../../components/media-stream";
import type { MediaPlayerProps } from "./MediaPlayer";
import { StreamFedPlayer } from "./media-player/stream-feed";

export class ZenVideoPlayer extends StreamFedPlayer {
  constructor(
    parentNode?: Element | null,
    instanceId?: string,
    whiteBoardManagerInstance?: MediaManager,
    props?: MediaPlayerProps,
    configration?: unknown,
  ) {
    super(parentNode, instanceId, whiteBoardManagerInstance, props, configration, true);
  }
}
