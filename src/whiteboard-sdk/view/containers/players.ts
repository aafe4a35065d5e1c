// The two players, published under the page-wide names the manager finds them by.
import { ZenAudioPlayer } from "./AudioPlayer";
import { ZenVideoPlayer } from "./VideoPlayer";

export function publishPlayers(): void {
  window.ZenAudioPlayer = ZenAudioPlayer;
  window.ZenVideoPlayer = ZenVideoPlayer;
}
