// The kind of native host the room facade was made for (`SDKTYPE` of `ZV`): "mobile" inside the phone
// client, "pc" inside the desktop client, none before a room is made. The one reader of it for the SDK
// and the shell.

/** The host kind the room facade gives, when it gives one. */
export function sdkType(): string | undefined {
  const type: unknown = window.ZV?.SDKTYPE;
  return typeof type === "string" ? type : undefined;
}

/** The page runs inside the native phone client, whose room keeps the values the page stores. */
export function isMobileHost(): boolean {
  return sdkType() === "mobile";
}
