// The service's default server address, built on the page's own protocol when the SDK loads.

// Replaced by the build with the setting DEFAULT_SERVICE_HOST; absent when the sources run unbuilt.
declare const __DEFAULT_SERVICE_HOST__: string | undefined;

/** The public host name of the service's server. */
export const defaultServiceHost: string =
  typeof __DEFAULT_SERVICE_HOST__ === "string" && __DEFAULT_SERVICE_HOST__ !== ""
    ? __DEFAULT_SERVICE_HOST__
    : "localhost";

/** Plain HTTP pages get "http" and port 80; HTTPS, local files and anything else "https" and 443. */
export function defaultServerAddress(pageProtocol: string, host: string = defaultServiceHost): string {
  return pageProtocol.includes("http:") ? "http://" + host + ":80" : "https://" + host + ":443";
}
