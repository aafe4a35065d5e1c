// The app script's asset list: the app script is one self-contained bundle and loads no assets of its own.
export const APP_ASSETS: readonly string[] = [];
