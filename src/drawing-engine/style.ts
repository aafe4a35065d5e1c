// The engine's style sheet, added to a document once, before its first board is built.
const STYLE_ID = "inkora-engine-style";

/**
 * The SVG is percent-encoded because its colours and url(#g) hold "#", which would start a
 * fragment and cut the data URL short. The encoding also turns the double quotes into %22, so the
 * picture can stand inside the quoted url("...") of ENGINE_CSS. Parentheses and single quotes are
 * left as they are, so those outer double quotes have to stay.
 */
const LASER_PICTURE =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">' +
      '<radialGradient id="g"><stop offset="0.35" stop-color="#ff2a2a"/><stop offset="1" stop-color="#ff2a2a" stop-opacity="0"/></radialGradient>' +
      '<circle cx="20" cy="20" r="20" fill="url(#g)"/><circle cx="20" cy="20" r="6" fill="#fff" fill-opacity="0.85"/></svg>',
  );

/**
 * Several rules lean on selector weight and order. The text editor's two-class selector outweighs
 * ".ik-drawing > *", so its automatic size wins over the 100% one. The ".yes" rules follow the
 * ".no" rules at equal weight, so a permission layer with both classes stays hidden, as does one
 * with neither. touch-action: none keeps the browser from panning or zooming on touches meant as
 * strokes, and the laser mark ignores the pointer so that presses reach what lies beneath it.
 */
export const ENGINE_CSS = `
.inkora { position: relative; width: 100%; height: 100%; overflow: hidden;
  user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
.inkora > * { position: absolute; }
.inkora > .ik-drawing { left: 0; top: 0; width: 100%; height: 100%; touch-action: none; }
.ik-drawing > * { position: absolute; left: 0; top: 0; width: 100%; height: 100%; }
.ik-drawing[watermarkImageToIkBackground="false"] > .background-canvas { display: none; }
.ik-drawing[watermarkImageToIkBackground="true"] > .custom-canvas-background { display: none; }
.ik-drawing > .custom-canvas-background { overflow: hidden; background-position: center;
  background-repeat: no-repeat; background-size: 100% 100%; }
.custom-canvas-background > .ik-pdf-page { position: absolute; top: 0; left: 50%; height: 100%; width: auto;
  transform: translateX(-50%); }
.ik-drawing > .ik-text-editor { width: auto; height: auto; min-width: 1em; margin: 0; padding: 0; border: 0;
  outline: 1px dashed rgba(0, 0, 0, 0.45); background: transparent; resize: none; overflow: hidden;
  white-space: pre; line-height: 1.25; z-index: 2; user-select: text; -webkit-user-select: text; }
.inkora > .draw-permission, .inkora > .temporary-draw-permission { left: 0; top: 0; width: 100%; height: 100%;
  display: none; }
.inkora > .draw-permission { z-index: 0; }
.inkora > .temporary-draw-permission { z-index: 1; cursor: default; }
.inkora > .draw-permission.no, .inkora > .temporary-draw-permission.no { display: block; }
.inkora > .draw-permission.yes, .inkora > .temporary-draw-permission.yes { display: none; }
.inkora > .temporary-draw-permission.cursor-none { cursor: none; }
.inkora > .laser-mark { display: none; width: 3.5%; height: 3.5%; z-index: 10; transform: translate(-50%, -50%);
  background: url("${LASER_PICTURE}") center / contain no-repeat; cursor: none; pointer-events: none; }
.inkora > .inkora-data-loading-wrap { left: 0; top: 0; width: 100%; height: 100%; z-index: 99; display: none;
  background: rgba(0, 0, 0, 0.5); }
.inkora-data-loading-wrap > .inkora-data-loading { position: absolute; left: 50%; top: 50%; width: 32px; height: 32px;
  margin: -16px 0 0 -16px; border: 3px solid rgba(255, 255, 255, 0.3); border-top-color: #fff; border-radius: 50%;
  box-sizing: border-box; animation: inkora-spin 1s linear infinite; }
@keyframes inkora-spin { to { transform: rotate(360deg); } }
.ifreamTempLayer { position: absolute; left: 0; top: 0; width: 100%; height: 100%; z-index: 1; }
`;

/**
 * The lookup by id makes repeated calls harmless, and it is done per document, so a board inside a
 * frame needs a call with that frame's own document.
 */
export function installEngineStyle(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = ENGINE_CSS;
  // A document without a head takes the style on its root element instead.
  (doc.head ?? doc.documentElement).appendChild(style);
}
