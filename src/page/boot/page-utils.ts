// The page utility operations: page-address parameters and loading the page's style sheets and scripts.
import type { PageUtilities } from "./global-record";

export function getUrlParams(name: string): string | undefined {
  try {
    return new URLSearchParams(window.location.search).get(name) ?? undefined;
  } catch {
    return undefined;
  }
}

function headOf(doc: Document): HTMLElement {
  return doc.head ?? doc.documentElement;
}

export function loadStyle(address: string): void {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = address;
  headOf(document).appendChild(link);
}

/** Scripts added here run in the order they were asked for, each once the ones before it have run. */
export function loadScript(address: string): void {
  const script = document.createElement("script");
  script.async = false;
  script.src = address;
  headOf(document).appendChild(script);
}

export const pageUtilities: PageUtilities = { getUrlParams, loadStyle, loadScript };
