// The debug switch, read once when the facade loads: `__SDKDEV__`, else the page address parameter "debug".

/**
 * The value of the parameter "debug" (any case) of an address; the empty text when there is none.
 * The query is split into parameters before anything is decoded, so an encoded "&debug=" inside
 * another parameter's value (a jump address, say) stays inside that value.
 */
export function debugParameter(address: string): string {
  const start = address.indexOf("?");
  if (start < 0) return "";
  const query = address.slice(start + 1).split("#")[0];
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(query);
  } catch {
    return "";
  }
  for (const [name, value] of params) {
    if (name.toLowerCase() === "debug") return value;
  }
  return "";
}

/** The switch: a flag from `__SDKDEV__`, else the parameter's text. */
export function debugSwitch(sdkDev: unknown, address: string): boolean | string {
  if (typeof sdkDev === "boolean" && sdkDev) return true;
  return debugParameter(address);
}

/** Sets `__ZvSdkBuild__` and the stored "debug" value from the switch; run when the facade loads. */
export function applyDebugSwitch(): void {
  const flag = debugSwitch(window.__SDKDEV__, window.location.href);
  window.__ZvSdkBuild__ = flag === false || flag === "";
  try {
    window.localStorage?.setItem("debug", flag ? "*" : "none");
  } catch {
    // a web view without storage keeps no switch
  }
}
