// The logger's levels, as the shell names them.
export const LOG_LEVELS = { DEBUG: 0, TRACE: 1, INFO: 2, WARNING: 3, ERROR: 4, NONE: 5 } as const;
