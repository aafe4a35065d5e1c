// The widgets' texts by language: "ch" simplified Chinese, "tw" traditional Chinese, "en", "ja".

export type LanguageCode = "ch" | "tw" | "en" | "ja";

/**
 * Both texts are required, so a language without one of them does not compile.
 */
export interface DocumentRemarkTexts {
  /** Heading of the courseware-notes panel. */
  name: string;
  /** Hover title of the panel's close button. */
  closeTitle: string;
}

/** Hover titles of the document toolbar's buttons. */
export interface DocumentToolbarTexts {
  prevPage: string;
  nextPage: string;
  prevStep: string;
  nextStep: string;
  addPage: string;
  enlargeWhiteboard: string;
  narrowWhiteboard: string;
  pptVolume: string;
  /**
   * The "on" text is the offer to open the notes and the "off" text the offer to close them, as in
   * "Show notes" and "Hide notes".
   */
  onRemark: string;
  offRemark: string;
  /**
   * The three full-screen pairs have equal wording within each language, yet separate keys let one
   * document kind be reworded without touching the others.
   */
  onGeneralDocumentFullScreen: string;
  offGeneralDocumentFullScreen: string;
  onDynamicPPTFullScreen: string;
  offDynamicPPTFullScreen: string;
  onH5DocumentFullScreen: string;
  offH5DocumentFullScreen: string;
}

/**
 * A further table added here also needs its own line in frozen, or its texts stay writable.
 */
export interface LanguageTexts {
  documentRemark: DocumentRemarkTexts;
  documentToolbar: DocumentToolbarTexts;
}

/**
 * Object.freeze reaches one level only, so the two inner tables are frozen before the outer
 * record; otherwise a caller could overwrite documentToolbar.nextPage for everyone. Readonly is
 * just as shallow: a write to an inner text compiles and fails at run time. The same object comes
 * back, not a copy.
 */
function frozen(texts: LanguageTexts): Readonly<LanguageTexts> {
  Object.freeze(texts.documentRemark);
  Object.freeze(texts.documentToolbar);
  return Object.freeze(texts);
}

/**
 * Built once at load and shared by all callers. The Record type demands a table for each
 * LanguageCode, so a new code does not compile until its texts exist, and the outer freeze keeps a
 * whole language from being replaced.
 */
const TEXTS: Readonly<Record<LanguageCode, Readonly<LanguageTexts>>> = Object.freeze({
  ch: frozen({
    documentRemark: { name: "课件备注", closeTitle: "关闭" },
    documentToolbar: {
      prevPage: "上一页",
      nextPage: "下一页",
      prevStep: "上一步",
      nextStep: "下一步",
      addPage: "加页",
      enlargeWhiteboard: "放大",
      narrowWhiteboard: "缩小",
      pptVolume: "音量",
      onRemark: "打开备注",
      offRemark: "关闭备注",
      onGeneralDocumentFullScreen: "全屏",
      offGeneralDocumentFullScreen: "退出全屏",
      onDynamicPPTFullScreen: "全屏",
      offDynamicPPTFullScreen: "退出全屏",
      onH5DocumentFullScreen: "全屏",
      offH5DocumentFullScreen: "退出全屏",
    },
  }),
  tw: frozen({
    documentRemark: { name: "課件備註", closeTitle: "關閉" },
    documentToolbar: {
      prevPage: "上一頁",
      nextPage: "下一頁",
      prevStep: "上一步",
      nextStep: "下一步",
      addPage: "加頁",
      enlargeWhiteboard: "放大",
      narrowWhiteboard: "縮小",
      pptVolume: "音量",
      onRemark: "打開備註",
      offRemark: "關閉備註",
      onGeneralDocumentFullScreen: "全螢幕",
      offGeneralDocumentFullScreen: "退出全螢幕",
      onDynamicPPTFullScreen: "全螢幕",
      offDynamicPPTFullScreen: "退出全螢幕",
      onH5DocumentFullScreen: "全螢幕",
      offH5DocumentFullScreen: "退出全螢幕",
    },
  }),
  en: frozen({
    documentRemark: { name: "Courseware notes", closeTitle: "Close" },
    documentToolbar: {
      prevPage: "Previous page",
      nextPage: "Next page",
      prevStep: "Previous step",
      nextStep: "Next step",
      addPage: "Add page",
      enlargeWhiteboard: "Zoom in",
      narrowWhiteboard: "Zoom out",
      pptVolume: "Volume",
      onRemark: "Show notes",
      offRemark: "Hide notes",
      onGeneralDocumentFullScreen: "Full screen",
      offGeneralDocumentFullScreen: "Exit full screen",
      onDynamicPPTFullScreen: "Full screen",
      offDynamicPPTFullScreen: "Exit full screen",
      onH5DocumentFullScreen: "Full screen",
      offH5DocumentFullScreen: "Exit full screen",
    },
  }),
  ja: frozen({
    documentRemark: { name: "教材メモ", closeTitle: "閉じる" },
    documentToolbar: {
      prevPage: "前のページ",
      nextPage: "次のページ",
      prevStep: "前のステップ",
      nextStep: "次のステップ",
      addPage: "ページを追加",
      enlargeWhiteboard: "拡大",
      narrowWhiteboard: "縮小",
      pptVolume: "音量",
      onRemark: "メモを表示",
      offRemark: "メモを閉じる",
      onGeneralDocumentFullScreen: "全画面表示",
      offGeneralDocumentFullScreen: "全画面表示を終了",
      onDynamicPPTFullScreen: "全画面表示",
      offDynamicPPTFullScreen: "全画面表示を終了",
      onH5DocumentFullScreen: "全画面表示",
      offH5DocumentFullScreen: "全画面表示を終了",
    },
  }),
});

/**
 * Asks for an own key of TEXTS, since the "in" operator would also accept inherited names such as
 * "constructor". The match is exact: "ja" passes, while "JA", "fr" and undefined do not.
 */
export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === "string" && Object.prototype.hasOwnProperty.call(TEXTS, code);
}

/** The text tables of a language; callers turn other codes into "ch" first, and so does this. */
function get(languageType: unknown): Readonly<LanguageTexts> {
  // "tw" gives the traditional Chinese table; undefined or "fr" fails the test and gives the "ch"
  // one, so the result is never undefined.
  return TEXTS[isLanguageCode(languageType) ? languageType : "ch"];
}

/**
 * get uses no "this", so it also works when passed on as a plain function.
 */
export const ZenLanguage = { get };
