// RoomHandler's own state: the server clock, the click right it gave the main whiteboard, the speed
// probe's run in progress.
import type { ProbeRun } from "./speed-probe";

export interface RoomHandlerState {
  /** The server clock's timer; absent while the clock is stopped. */
  timer: ReturnType<typeof setInterval> | undefined;
  /** Clock ticks since the server time was last asked for. */
  intervalNumber: number;
  /** Monotonic time of the clock's last tick, or of its start. */
  lastTickAt: number;
  /**
   * The `actionClick` this handler last gave the main whiteboard: the own user's right to click into
   * courseware, from the room. Absent until the first connection.
   */
  actionClick: boolean | undefined;
  /** Courseware shows a mask of its own: the board passes no clicks to it, whatever the right. */
  clickMasked: boolean;
  /** The speed probe's run of the latest connection; a new connection ends it. */
  probeRun: ProbeRun | undefined;
}

export function createRoomHandlerState(): RoomHandlerState {
  return {
    timer: undefined,
    intervalNumber: 0,
    lastTickAt: 0,
    actionClick: undefined,
    clickMasked: false,
    probeRun: undefined,
  };
}
