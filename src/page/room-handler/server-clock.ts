// The server clock: the shell's server time runs on between the server's own time messages, and the
// server is asked for its time at start, regularly, and every second while none is known.
import { sdkLogger } from "../../shared/logger";
import type { RoomHandler } from "../room-handler";
import { ownUserId } from "../room-registry";
import { SignallingSender } from "../signalling-sender";
import { GLOBAL } from "../state";

const TICK = 1000;
/** Ticks between two requests for the server time. */
const TICKS_PER_REQUEST = 300;

function requestServerTime(): void {
  SignallingSender.sendSignallingFromUpdateTime(ownUserId());
}

function tick(handler: RoomHandler): void {
  try {
    // A throttled web view runs its timers late: the time that really passed is what the clock adds.
    const now = performance.now();
    const elapsed = Math.max(0, Math.round(now - handler.lastTickAt));
    handler.lastTickAt = now;
    if (GLOBAL.classBeginTime !== undefined && GLOBAL.serviceTime !== undefined)
      GLOBAL.serviceTime += elapsed;
    else if (GLOBAL.serviceTime === undefined) requestServerTime();
    handler.intervalNumber++;
    if (handler.intervalNumber > TICKS_PER_REQUEST) {
      requestServerTime();
      handler.intervalNumber = 0;
    }
  } catch (error) {
    sdkLogger().error("[zv-app]the server clock's tick failed:", error);
  }
}

export const serverClockOperations = {
  /** (Re)starts the server clock. */
  _startTime(this: RoomHandler): void {
    this._stopTime();
    requestServerTime();
    this.lastTickAt = performance.now();
    this.timer = setInterval(() => tick(this), TICK);
  },

  _stopTime(this: RoomHandler): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.intervalNumber = 0;
  },
};
