// The toolbar's page field: what a typed text asks for, and the field's handlers (five characters at
// most, editing while it has the focus, the page change at Enter or when it loses the focus).
import { consumed, guarded } from "../../../components/handlers";
import { Global } from "../../../utils/Global";
import { setEditable } from "./elements";

const WIDGET = "ZenDocumentToolbar";
const ENTER = 13;

/** The field never holds more than this many characters. */
export const PAGE_FIELD_LENGTH = 5;

export type PageRefusal = "overPageRange" | "pageTypeNotNumber";

/** What a typed page asks for: nothing, a page to show, or a refusal with what was typed. */
export type TypedPage =
  | { kind: "same" }
  | { kind: "skip"; page: number }
  | { kind: "refuse"; type: PageRefusal; toPage: number | string };

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The text as a whole page number (the empty text reads as 0); undefined for any other text. */
export function readTypedPage(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (!DECIMAL.test(trimmed)) return undefined;
  const page = Number(trimmed);
  return Number.isInteger(page) ? page : undefined;
}

export function typedPage(text: string, currentPage: number, totalPage: number): TypedPage {
  const page = readTypedPage(text);
  if (page === undefined) return { kind: "refuse", type: "pageTypeNotNumber", toPage: text };
  if (page === currentPage) return { kind: "same" };
  if (page < 1 || page > totalPage) return { kind: "refuse", type: "overPageRange", toPage: page };
  return { kind: "skip", page };
}

/** What the field's handlers ask of the toolbar. */
export interface PageFieldHost {
  isMobile(): boolean;
  /** Reads the field and acts on it. */
  changePage(): void;
}

function isEnter(event: KeyboardEvent): boolean {
  return event.keyCode === ENTER || event.key === "Enter";
}

/** The caret after the last character, where typing goes on. */
function caretToEnd(field: HTMLElement): void {
  const selection = window.getSelection();
  if (!selection || document.activeElement !== field) return;
  const range = document.createRange();
  range.selectNodeContents(field);
  range.collapse(false);
  selection.removeAllRanges();
  selection.addRange(range);
}

export function bindPageField(field: HTMLElement, host: PageFieldHost): void {
  /** Page changes made by losing the focus; Enter runs one itself when the field keeps the focus. */
  let changesOnBlur = 0;
  field.addEventListener("input", () =>
    guarded(WIDGET, () => {
      const text = field.textContent ?? "";
      if (text.length <= PAGE_FIELD_LENGTH) return;
      field.textContent = text.slice(0, PAGE_FIELD_LENGTH);
      caretToEnd(field);
    }),
  );
  field.addEventListener(
    "click",
    consumed(WIDGET, () => {
      if (!host.isMobile()) setEditable(field, true);
      field.focus();
    }),
  );
  field.addEventListener(
    "focus",
    consumed(WIDGET, () => {
      Global.isSkipPageing = true;
    }),
  );
  field.addEventListener("keydown", (event) => {
    if (!isEnter(event)) return;
    consumed(WIDGET, () => {
      setEditable(field, false);
      const before = changesOnBlur;
      field.blur();
      if (changesOnBlur === before) host.changePage();
    })(event);
  });
  field.addEventListener(
    "blur",
    consumed(WIDGET, () => {
      Global.isSkipPageing = false;
      changesOnBlur += 1;
      host.changePage();
    }),
  );
}
