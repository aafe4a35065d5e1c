// The page's video player: shared streams with video, over the whole board, with its controls over
// the picture.
import "../../utils/Global";
import { StreamFedPlayer } from "./media-player/stream-feed";

export class ZenVideoPlayer extends StreamFedPlayer {
  static override readonly showsVideo = true;
}
