/*
 * Checks the text tables that ZenLanguage.get hands out: complete keys, distinct languages, the
 * Chinese fallback, and tables that stay unchanged when a caller writes to them.
 */
import { describe, expect, it } from "vitest";
import { ZenLanguage } from "./Language";

/**
 * Both key lists are written out by hand, so a key added to or dropped from a table fails until
 * the list follows.
 */
const REMARK_KEYS = ["name", "closeTitle"];
const TOOLBAR_KEYS = [
  "prevPage",
  "nextPage",
  "prevStep",
  "nextStep",
  "addPage",
  "enlargeWhiteboard",
  "narrowWhiteboard",
  "pptVolume",
  "onRemark",
  "offRemark",
  "onGeneralDocumentFullScreen",
  "offGeneralDocumentFullScreen",
  "onDynamicPPTFullScreen",
  "offDynamicPPTFullScreen",
  "onH5DocumentFullScreen",
  "offH5DocumentFullScreen",
];

describe("ZenLanguage.get", () => {
  it.each(["ch", "tw", "en", "ja"])("gives %s a text for every key the widgets read", (code) => {
    const texts = ZenLanguage.get(code);
    expect(Object.keys(texts.documentRemark).sort()).toEqual([...REMARK_KEYS].sort());
    expect(Object.keys(texts.documentToolbar).sort()).toEqual([...TOOLBAR_KEYS].sort());
    for (const text of [...Object.values(texts.documentRemark), ...Object.values(texts.documentToolbar)]) {
      expect(typeof text === "string" && text.trim() !== "").toBe(true);
    }
  });

  it("each language has its own texts", () => {
    const names = ["ch", "tw", "en", "ja"].map((code) => ZenLanguage.get(code).documentRemark.name);
    expect(new Set(names).size).toBe(4);
  });

  // "__proto__" and "constructor" are names every plain object inherits, so a lookup without an
  // own-key test would return something that is no text table.
  it.each([undefined, "fr", "__proto__", "constructor"])("gives %s the Chinese texts", (code) => {
    expect(ZenLanguage.get(code)).toBe(ZenLanguage.get("ch"));
  });

  it("the shared tables cannot be changed by a caller", () => {
    const texts = ZenLanguage.get("en");
    // Writing to a frozen property throws only in strict mode, which ES modules always use.
    expect(() => {
      (texts.documentToolbar as { nextPage: string }).nextPage = "changed";
    }).toThrow(TypeError);
    expect(ZenLanguage.get("en").documentToolbar.nextPage).toBe("Next page");
  });
});
