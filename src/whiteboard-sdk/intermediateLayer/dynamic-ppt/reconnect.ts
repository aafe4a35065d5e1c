// The frame's own reload request ("againReconnect") and the slow-loading dialog that a repeated
// request shows, whose button gives the deck the user gesture it needs for audio.
import { sdkLogger } from "../../../shared/logger";
import { postFrameMessage } from "../frames/frame-channel";
import { reportToView } from "../frames/frame-reports";
import { dynamicPptProfile, type DynamicPptInstance } from "./state";

const DIALOG_TEXTS: Record<string, { title: string; button: string }> = {
  tw: { title: "加載有點慢......", button: "點此繼續" },
  en: { title: "Loading a bit slow...", button: "Click to continue" },
  ja: { title: "インストールに時間がかかっています。...", button: "続行する" },
  ch: { title: "加载有点慢......", button: "点此继续" },
};

/**
 * The own-property check keeps names inherited from Object.prototype, such as "toString", from
 * being taken for a language. Those and unknown languages get the "ch" texts.
 */
function dialogTexts(languageType: string): { title: string; button: string } {
  return Object.prototype.hasOwnProperty.call(DIALOG_TEXTS, languageType)
    ? DIALOG_TEXTS[languageType]
    : DIALOG_TEXTS.ch;
}

/**
 * Clearing the field matters as much as removing the element: the press handler compares against
 * it, and setAgainreconnectInfo takes it as the sign that a dialog is open. With no dialog open,
 * nothing happens.
 */
export function removeAgainreconnectDialog(record: DynamicPptInstance): void {
  record.againreconnectElement?.remove();
  record.againreconnectElement = undefined;
}

/**
 * Fills a new dialog and also rewrites an open one after a language change. The elements are found
 * by the class names that showDialog gives them, so a renamed class there would leave the dialog
 * without text.
 */
export function setAgainreconnectInfo(record: DynamicPptInstance): void {
  const dialog = record.againreconnectElement;
  if (!dialog) return;
  const title = dialog.getElementsByClassName("top-box")[0];
  const button = dialog.getElementsByClassName("ok-btn")[0];
  const texts = dialogTexts(record.languageType);
  if (title) title.textContent = texts.title;
  if (button) button.textContent = texts.button;
}

function span(className: string): HTMLSpanElement {
  const element = document.createElement("span");
  element.className = className;
  return element;
}

function showDialog(record: DynamicPptInstance): void {
  const dialog = document.createElement("div");
  dialog.className = "againreconnect-container";
  const box = document.createElement("div");
  box.className = "againreconnect-box";
  const ok = span("bottom-box ok-container");
  const button = document.createElement("button");
  button.type = "button";
  button.className = "ok-btn";
  ok.appendChild(button);
  box.append(span("top-box title"), span("middle-box point-icon"), ok);
  dialog.appendChild(box);
  const press = () => {
    // A touch end is followed by a click: only the first of them counts.
    if (record.againreconnectElement !== dialog) return;
    // Posted before the dialog goes, and through the usual queue, so it waits if the frame is
    // loading again. Removing the dialog then makes the check above fail for the second event of
    // the same tap.
    postFrameMessage(dynamicPptProfile, record, { action: "userTriggerAudio" });
    removeAgainreconnectDialog(record);
  };
  button.addEventListener("click", press);
  button.addEventListener("touchend", press);
  // Without a parent node of its own the dialog goes into the deck's instance element.
  (record.againreconnectElementParentNode ?? record.dynamicPptInstanceElement).appendChild(dialog);
  // Must be set before the next call, which finds the dialog through the record and would
  // otherwise return with the title and button still empty.
  record.againreconnectElement = dialog;
  setAgainreconnectInfo(record);
}

/** The first request of a deck reloads it; later ones ask the user to continue. */
export function handleAgainReconnect(record: DynamicPptInstance): void {
  sdkLogger().warning(
    "[dynamic ppt]again reconnect info from dynamic ppt inner, again reconnect number is " +
      record.againreconnectNum,
  );
  // Counted before the comparison: the first request moves 0 to 1 and asks the view for a reload,
  // the second moves 1 to 2 and reaches the dialog.
  record.againreconnectNum += 1;
  if (record.againreconnectNum <= 1) {
    reportToView(record, "reloadCurrentDocument", {
      iframeSrc: record.iframeSrc,
      fileid: record.fileid,
      forceReloadNumber: record.forceReloadNumber,
      isAgainreconnect: true,
    });
    return;
  }
  // An earlier dialog is taken away first, so two never stand at once. This comes before the
  // playback check, so during playback an open dialog disappears and no new one is shown.
  removeAgainreconnectDialog(record);
  if (record.playback) return;
  showDialog(record);
}
