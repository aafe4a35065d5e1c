// The server record {protocol, hostname, port} as the native client hands it over, and its address
// text. The text prefixes document addresses, so its parts must keep it a bare origin.
import { isRecord } from "../../shared/merge";

export interface ServerRecord {
  protocol: string;
  hostname: string;
  port: string | number;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^\d{1,5}$/;
const BRACKETED_IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;
// Anything that would end the host part of an address or carry credentials or a port.
const NOT_IN_HOST = /[\s/\\?#@:%[\]]/;

/** A host name with nothing around it: no scheme, port, path, query or credentials. */
export function isBareHostName(hostname: unknown): hostname is string {
  if (typeof hostname !== "string" || hostname === "") return false;
  if (BRACKETED_IPV6.test(hostname)) return true;
  if (NOT_IN_HOST.test(hostname)) return false;
  try {
    return new URL("http://" + hostname + "/").pathname === "/";
  } catch {
    return false;
  }
}

function isPort(port: unknown): port is string | number {
  if (typeof port === "number") return Number.isInteger(port) && port >= 0 && port <= 65535;
  return typeof port === "string" && PORT.test(port) && Number(port) <= 65535;
}

/** The server record an outside value holds, or undefined when it is none. */
export function readServerRecord(value: unknown): ServerRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { protocol, hostname, port } = value;
  if (typeof protocol !== "string" || !SCHEME.test(protocol)) return undefined;
  if (!isBareHostName(hostname) || !isPort(port)) return undefined;
  return { protocol, hostname, port };
}

/** Protocol, "://", host name, ":" and port, joined without spaces. */
export function serverAddressText(server: ServerRecord): string {
  return server.protocol + "://" + server.hostname + ":" + server.port;
}
