// `zvLogPrintConfig` of `ZV`: level, development mode and the stored debug switch in one call.
import { LOG_LEVEL, Logger } from "./logger";
import { Utils } from "./utils";

interface DebugSettings {
  debug?: boolean;
}
interface LevelSettings {
  development?: boolean;
  logLevel?: number;
}
interface StreamLogSettings {
  webrtcLogDebug?: boolean;
}

/**
 * Each setting falls back on its own, and only when null or missing, so an explicit `false` or
 * level 0 is kept. Passing just `{ debug: false }` stores "none" but still turns development on
 * and sets level DEBUG.
 */
export function zvLogPrintConfig(
  debugSettings?: DebugSettings | null,
  levelSettings?: LevelSettings | null,
  streamLogSettings?: StreamLogSettings | null,
): void {
  const development = levelSettings?.development ?? true;
  const level = levelSettings?.logLevel ?? LOG_LEVEL.DEBUG;
  const debug = debugSettings?.debug ?? true;
  const streamLog = streamLogSettings?.webrtcLogDebug ?? true;
  Logger.setLogDevelopment(development);
  Logger.setLogLevel(level);
  // Without storage only this step is skipped; the other settings still apply.
  if (Utils.localStorage) Utils.localStorage.setItem("debug", debug ? "*" : "none");
  window.webrtcLogDebug = streamLog;
}
