// The SDK writes through the page logger that the room facade publishes.
export interface PageLogger {
  debug(...args: unknown[]): void;
  trace(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warning(...args: unknown[]): void;
  error(...args: unknown[]): void;
  logLevel?: number;
}

const LEVELS = ["debug", "trace", "info", "warning", "error"] as const;
const CONSOLE: Record<(typeof LEVELS)[number], "debug" | "trace" | "info" | "warn" | "error"> = {
  debug: "debug",
  trace: "trace",
  info: "info",
  warning: "warn",
  error: "error",
};

type LoggerHolder = { L?: { Logger?: Partial<PageLogger> } };

/** Gives each missing level of `Logger` of `L` a console-backed function; existing levels stay. */
export function installLoggerFallback(): void {
  const page = window as unknown as LoggerHolder;
  page.L ??= {};
  page.L.Logger ??= {};
  const logger = page.L.Logger;
  for (const level of LEVELS) {
    if (typeof logger[level] !== "function") {
      logger[level] = (...args: unknown[]) => console[CONSOLE[level]](...args);
    }
  }
}

/** The page logger; installs the fallback levels when the facade has not loaded. */
export function sdkLogger(): PageLogger {
  const logger = (window as unknown as LoggerHolder).L?.Logger;
  if (!logger || LEVELS.some((level) => typeof logger[level] !== "function")) installLoggerFallback();
  return (window as unknown as LoggerHolder).L!.Logger as PageLogger;
}

/** Whether a line at this level is written; costly arguments are built only then. */
export function sdkLogs(level: number): boolean {
  const threshold = sdkLogger().logLevel;
  return typeof threshold !== "number" || level >= threshold;
}
