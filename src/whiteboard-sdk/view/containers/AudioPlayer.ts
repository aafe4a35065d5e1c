// The page's audio player: shared streams without video, in a bar above the board's bottom edge.
import { StreamFedPlayer } from "./media-player/stream-feed";

export class ZenAudioPlayer extends StreamFedPlayer {}
