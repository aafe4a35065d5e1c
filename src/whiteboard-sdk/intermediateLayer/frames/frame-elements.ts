// The elements a frame host builds into the view's host element, and the loading cover with its
// reload-attempt text and the click blocker.
import type { FrameElements, FrameHostProfile, FrameRecordBase } from "./frame-record";

/** Sizes the frame; the H5 host needs its own sizing so that iOS web views keep it inside the board. */
export type FrameSizing = (iframe: HTMLIFrameElement) => void;

/**
 * Percentages are of the instance element, which itself spans the host, so the frame follows the
 * host's size without being sized again.
 */
export function fillSizing(iframe: HTMLIFrameElement): void {
  iframe.style.width = "100%";
  iframe.style.height = "100%";
}

/**
 * Only creates the elements: the caller must put `instance` into the host, and the frame has no
 * address yet. Ids join host id and kind, so host "board" with kind "h5Document" gives the frame
 * id "board_h5DocumentIframe".
 */
export function buildFrameElements(
  kind: string,
  hostId: string,
  actionClick: boolean,
  sizing: FrameSizing,
): FrameElements {
  const instance = document.createElement("div");
  instance.id = hostId + "_" + kind + "Instance";
  instance.className = kind + "-instance-element";
  instance.style.width = "100%";
  instance.style.height = "100%";

  const iframe = document.createElement("iframe");
  iframe.id = hostId + "_" + kind + "Iframe";
  iframe.className = kind + "-iframe-element";
  iframe.name = hostId + "_" + kind + "IframeName";
  iframe.allowFullscreen = true;
  iframe.setAttribute("allowfullscreen", "true");
  iframe.setAttribute("allow", "autoplay");
  iframe.setAttribute("scrolling", "no");
  iframe.setAttribute("frameborder", "0");
  iframe.style.border = "0";
  iframe.style.margin = "0";
  iframe.style.padding = "0";
  // Runs after the border, margin and padding are set, so a sizing function may override them.
  sizing(iframe);

  const loading = document.createElement("div");
  loading.id = hostId + "_" + kind + "Loading";
  loading.className = kind + "-loading-element zenvora-loading";
  loading.style.display = "none";
  const reloadNumber = document.createElement("span");
  reloadNumber.className = "zv-loading-reload-number";
  reloadNumber.style.display = "none";
  // As a child of the cover, the text can be seen only while the cover itself is displayed.
  loading.appendChild(reloadNumber);

  const action = document.createElement("div");
  action.id = hostId + "_" + kind + "Action";
  action.className = kind + "-action-element zenvora-action";
  // Clicks over a frame go to the frame's own document, so blocking them takes an element laid on
  // top of it.
  action.style.position = "absolute";
  action.style.top = "0";
  action.style.left = "0";
  action.style.width = "100%";
  action.style.height = "100%";
  action.style.zIndex = "98";
  setClickBlocker(action, actionClick);

  instance.append(iframe, loading, action);
  return { instance, iframe, loading, reloadNumber, action };
}

/** The blocker swallows clicks on the courseware while clicks may not reach it. */
export function setClickBlocker(action: HTMLElement, actionClick: boolean): void {
  action.style.display = actionClick ? "none" : "block";
}

const RELOAD_TEXTS: Record<string, (n: number) => string> = {
  tw: (n) => "當前網絡不穩定，正在嘗試重新打開課件……第" + n + "次",
  en: (n) => "The network is unstable , Trying to reopen the courseware ..." + n,
  ja: (n) => "ネットが不安定です、教材を開きなおしています" + n + "次",
  ch: (n) => "当前网络不稳定，正在尝试重新打开课件……第" + n + "次",
};

export function reloadText(languageType: string, n: number): string {
  // The own-property check keeps a language such as "constructor" from picking up an inherited
  // function; unknown languages get the `ch` text.
  const text = Object.prototype.hasOwnProperty.call(RELOAD_TEXTS, languageType)
    ? RELOAD_TEXTS[languageType]
    : RELOAD_TEXTS.ch;
  return text(n);
}

/** Shows the attempt count on the cover when asked for and a reload has happened. */
export function refreshReloadText<R extends FrameRecordBase>(profile: FrameHostProfile<R>, record: R): void {
  const element = profile.elements(record)?.reloadNumber;
  // A record without elements has no cover to update.
  if (!element) return;
  const n = record.forceReloadNumber;
  // On the first load the count is 0 and the text stays hidden; after one reload, n = 1 shows it
  // if the tip is switched on.
  element.style.display = record.isShowReloadFileTip && n !== 0 ? "inline-table" : "none";
  element.textContent = reloadText(record.languageType, n);
}

export function showLoading<R extends FrameRecordBase>(profile: FrameHostProfile<R>, record: R): void {
  const loading = profile.elements(record)?.loading;
  if (loading) loading.style.display = "block";
  // The count may have changed while the cover was hidden, so the text is brought up to date here.
  refreshReloadText(profile, record);
}

export function hideLoading<R extends FrameRecordBase>(profile: FrameHostProfile<R>, record: R): void {
  const loading = profile.elements(record)?.loading;
  if (loading) loading.style.display = "none";
  // With a count above 0 the span may keep "inline-table" here, yet it disappears with its hidden
  // parent.
  refreshReloadText(profile, record);
}
