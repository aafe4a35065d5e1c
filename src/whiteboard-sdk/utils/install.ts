// Installs the page-wide functions the SDK and the page shell rely on; runs once when the SDK loads.
import { pdfEmbed } from "../../drawing-engine/pdf-embed";
import { colorHex, colorRgb } from "./color";
import { installLoggerFallback } from "../../shared/logger";
import { deepAssign, shallowAssign } from "../../shared/merge";

type MergeFn = <T extends object>(target: T, ...sources: unknown[]) => T;
type ObjectWithMerges = ObjectConstructor & {
  deepAssign?: MergeFn;
  shallowAssign?: MergeFn;
  customAssign?: MergeFn;
};

export function installPageFunctions(): void {
  // The drawing surfaces reach the PDF embedding component under its page-wide name.
  window.InkoraPdfEmbed = pdfEmbed;
  installLoggerFallback();
  const objects = Object as ObjectWithMerges;
  objects.shallowAssign ??= shallowAssign;
  objects.customAssign ??= shallowAssign;
  objects.deepAssign ??= deepAssign;
  // The colour conversions always take this module's versions.
  Object.defineProperty(String.prototype, "colorHex", {
    configurable: true,
    writable: true,
    value: function (this: string) {
      return colorHex(String(this));
    },
  });
  Object.defineProperty(String.prototype, "colorRgb", {
    configurable: true,
    writable: true,
    value: function (this: string) {
      return colorRgb(String(this));
    },
  });
}
