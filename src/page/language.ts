// LanguageProvider and the text packs of the courseware-preloading notice, one per language.
import { GLOBAL } from "./state";

export interface PreloadTexts {
  /** Caption of the notice. */
  text: string;
  /** Label of the control that skips it. */
  pass: string;
}

export interface LanguageRecord {
  /** "chinese", "complex" or "english". */
  name: string;
  preLoad: PreloadTexts;
}

export const PRELOAD_PACKS: Readonly<Record<string, { preLoad: PreloadTexts }>> = {
  chinese: { preLoad: { text: "课件加载中", pass: "跳过" } },
  complex: { preLoad: { text: "課件加載中", pass: "跳過" } },
  english: { preLoad: { text: "Courseware loading", pass: "Skip " } },
};

export function preloadPack(languageName: string): { preLoad: PreloadTexts } {
  return PRELOAD_PACKS[languageName === "chinese" || languageName === "complex" ? languageName : "english"];
}

export const LanguageProvider = {
  /** Answers at once: the language is known from the page address. */
  getAppLanguageInfo(callback: (record: LanguageRecord) => void): void {
    const name = GLOBAL.languageName;
    callback({ name, preLoad: { ...preloadPack(name).preLoad } });
  },
};
