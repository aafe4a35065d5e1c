// Pen settings of a board: colours, stroke widths and the text font, stored in its tool state,
// reported to the view and handed to the drawing surface.
import type { Text as TextTool } from "../../../drawing-engine/tools/text";
import { sdkLogger } from "../../../shared/logger";
import { deepAssign } from "../../../shared/merge";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { instanceFor } from "./registry";
import {
  holdsValue,
  isRecord,
  PROTOTYPE_KEYS,
  readNumber,
  type WhiteboardInstance,
  type WhiteboardToolKey,
} from "./state";

export const PEN_FAMILY: readonly WhiteboardToolKey[] = [
  "tool_pencil",
  "tool_highlighter",
  "tool_line",
  "tool_arrow",
  "tool_dashed",
];

/**
 * The shapes whose fill is derived from the tool and the primary colour, not taken from the
 * secondary colour; _updateColor tests membership here.
 */
export const SHAPE_FAMILY: readonly WhiteboardToolKey[] = [
  "tool_rectangle",
  "tool_rectangle_empty",
  "tool_ellipse",
  "tool_ellipse_empty",
  "tool_polygon",
];

/**
 * Every entry must also stand in SHAPE_FAMILY, since _updateColor consults this list only for
 * tools found there.
 */
export const HOLLOW_SHAPES: readonly WhiteboardToolKey[] = ["tool_rectangle_empty", "tool_ellipse_empty"];

// ---- the highlighter's colour

/** CSS colour keywords as six hexadecimal digits. */
const NAMED_COLORS: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, string>,
    Object.fromEntries(
      (
        "aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 azure f0ffff beige f5f5dc " +
        "bisque ffe4c4 black 000000 blanchedalmond ffebcd blue 0000ff blueviolet 8a2be2 brown a52a2a " +
        "burlywood deb887 cadetblue 5f9ea0 chartreuse 7fff00 chocolate d2691e coral ff7f50 " +
        "cornflowerblue 6495ed cornsilk fff8dc crimson dc143c cyan 00ffff darkblue 00008b " +
        "darkcyan 008b8b darkgoldenrod b8860b darkgray a9a9a9 darkgreen 006400 darkgrey a9a9a9 " +
        "darkkhaki bdb76b darkmagenta 8b008b darkolivegreen 556b2f darkorange ff8c00 darkorchid 9932cc " +
        "darkred 8b0000 darksalmon e9967a darkseagreen 8fbc8f darkslateblue 483d8b darkslategray 2f4f4f " +
        "darkslategrey 2f4f4f darkturquoise 00ced1 darkviolet 9400d3 deeppink ff1493 deepskyblue 00bfff " +
        "dimgray 696969 dimgrey 696969 dodgerblue 1e90ff firebrick b22222 floralwhite fffaf0 " +
        "forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc ghostwhite f8f8ff gold ffd700 " +
        "goldenrod daa520 gray 808080 green 008000 greenyellow adff2f grey 808080 honeydew f0fff0 " +
        "hotpink ff69b4 indianred cd5c5c indigo 4b0082 ivory fffff0 khaki f0e68c lavender e6e6fa " +
        "lavenderblush fff0f5 lawngreen 7cfc00 lemonchiffon fffacd lightblue add8e6 lightcoral f08080 " +
        "lightcyan e0ffff lightgoldenrodyellow fafad2 lightgray d3d3d3 lightgreen 90ee90 " +
        "lightgrey d3d3d3 lightpink ffb6c1 lightsalmon ffa07a lightseagreen 20b2aa lightskyblue 87cefa " +
        "lightslategray 778899 lightslategrey 778899 lightsteelblue b0c4de lightyellow ffffe0 " +
        "lime 00ff00 limegreen 32cd32 linen faf0e6 magenta ff00ff maroon 800000 " +
        "mediumaquamarine 66cdaa mediumblue 0000cd mediumorchid ba55d3 mediumpurple 9370db " +
        "mediumseagreen 3cb371 mediumslateblue 7b68ee mediumspringgreen 00fa9a mediumturquoise 48d1cc " +
        "mediumvioletred c71585 midnightblue 191970 mintcream f5fffa mistyrose ffe4e1 moccasin ffe4b5 " +
        "navajowhite ffdead navy 000080 oldlace fdf5e6 olive 808000 olivedrab 6b8e23 orange ffa500 " +
        "orangered ff4500 orchid da70d6 palegoldenrod eee8aa palegreen 98fb98 paleturquoise afeeee " +
        "palevioletred db7093 papayawhip ffefd5 peachpuff ffdab9 peru cd853f pink ffc0cb plum dda0dd " +
        "powderblue b0e0e6 purple 800080 rebeccapurple 663399 red ff0000 rosybrown bc8f8f " +
        "royalblue 4169e1 saddlebrown 8b4513 salmon fa8072 sandybrown f4a460 seagreen 2e8b57 " +
        "seashell fff5ee sienna a0522d silver c0c0c0 skyblue 87ceeb slateblue 6a5acd slategray 708090 " +
        "slategrey 708090 snow fffafa springgreen 00ff7f steelblue 4682b4 tan d2b48c teal 008080 " +
        "thistle d8bfd8 tomato ff6347 turquoise 40e0d0 violet ee82ee wheat f5deb3 white ffffff " +
        "whitesmoke f5f5f5 yellow ffff00 yellowgreen 9acd32"
      )
        .split(" ")
        .flatMap((word, at, words) => (at % 2 === 0 ? [[word, words[at + 1]]] : [])),
    ),
  ),
);

/**
 * The keywords in lower case, in table order.
 */
export const NAMED_COLOR_NAMES: readonly string[] = Object.keys(NAMED_COLORS);

/**
 * Red, green and blue as whole numbers from 0 to 255; there is no place for an alpha, which is how
 * it gets dropped.
 */
type Rgb = [number, number, number];

/**
 * Matches lower case only, so the text must be lowered first. Five or seven digits are no colour.
 */
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/;
/**
 * Captures the function name and its arguments without outer spaces. Arguments holding
 * parentheses, such as calc(), do not match, and the text then counts as no colour.
 */
const FUNCTION = /^(rgba?|hsla?)\(\s*([^()]*?)\s*\)$/;
/**
 * Guards the later Number() call, which would read an empty text as 0 and "0x10" as 16. Forms such
 * as ".3", "12." and "1e2" pass.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/;

/**
 * Rounds to a whole number and then holds it within 0 to 255, as CSS does with channels out of
 * range.
 */
function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/**
 * Three or four digits are doubled one by one, longer forms are cut to six, so a trailing alpha is
 * lost in both: "f008" becomes "ff0000", and "ff000080" also becomes "ff0000".
 */
function hexRgb(digits: string): Rgb {
  const six = digits.length <= 4 ? [...digits.slice(0, 3)].map((d) => d + d).join("") : digits.slice(0, 6);
  return [0, 2, 4].map((at) => parseInt(six.slice(at, at + 2), 16)) as Rgb;
}

/** A number, or a percentage of `full`; absent when the text is neither. */
function component(text: string, full: number, angle = false): number | undefined {
  const percent = text.endsWith("%");
  // Only a hue may carry a unit, and only degrees are read; any other unit stays in the text and
  // fails the number test.
  const unit = angle && text.endsWith("deg") ? 3 : 0;
  const body = percent ? text.slice(0, -1) : unit ? text.slice(0, -unit) : text;
  if (!NUMBER.test(body)) return undefined;
  const value = Number(body);
  // "50%" with a full value of 255 gives 127.5, left unrounded here because the channel step
  // rounds at the end.
  return percent ? (value * full) / 100 : value;
}

/**
 * Takes the hue in degrees and the other two as percentages from 0 to 100. Offsets 0, 8 and 4 pick
 * red, green and blue. For hsl(120, 100%, 50%), hue / 30 is 4 and a is 0.5: k is 4, 0 and 8, the
 * clamped terms are 1, -1 and 1, so the channels are 0, 255 and 0.
 */
function hslRgb(h: number, s: number, l: number): Rgb {
  // The remainder of a negative number is negative in JavaScript, hence the second turn: -120
  // becomes 240.
  const hue = ((h % 360) + 360) % 360;
  const sat = Math.min(1, Math.max(0, s / 100));
  const light = Math.min(1, Math.max(0, l / 100));
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    const a = sat * Math.min(light, 1 - light);
    return (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return [f(0), f(8), f(4)].map(channel) as Rgb;
}

/** The three channels of rgb(), rgba(), hsl() or hsla() in comma or space form; the alpha is dropped. */
function functionRgb(name: string, args: string): Rgb | undefined {
  const [colour, alpha, extra] = args.split("/");
  // A second slash makes a third piece, and the text is then no colour.
  if (extra !== undefined) return undefined;
  const parts = colour.includes(",")
    ? colour.split(",").map((part) => part.trim())
    : colour.trim().split(/\s+/);
  // A fourth part is an alpha only in the comma form without a slash. In the space form the alpha
  // needs the slash, so "rgb(1 2 3 4)" is refused while "rgb(0 128 255 / 30%)" splits into three
  // parts and an alpha.
  const withAlpha = alpha === undefined && colour.includes(",") ? 4 : 3;
  if (parts.length !== 3 && parts.length !== withAlpha) return undefined;
  // A slash does not mix with commas, and must have something after it.
  if (alpha !== undefined && (colour.includes(",") || alpha.trim() === "")) return undefined;
  const [a, b, c] = parts;
  if (name.startsWith("rgb")) {
    const rgb = [a, b, c].map((part) => component(part, 255));
    // One unreadable part refuses the whole colour; no channel is filled in with a default.
    return rgb.some((value) => value === undefined) ? undefined : (rgb.map((v) => channel(v!)) as Rgb);
  }
  const h = component(a, 360, true);
  // Saturation and lightness must be percentages, while the hue may be a plain number.
  if (h === undefined || !b.endsWith("%") || !c.endsWith("%")) return undefined;
  const s = component(b, 100);
  const l = component(c, 100);
  return s === undefined || l === undefined ? undefined : hslRgb(h, s, l);
}

/**
 * Expects trimmed, lower-case text, as halfOpacityColor passes it. The three notations exclude one
 * another: a hex colour starts with "#", a function has parentheses, and a keyword has neither.
 */
function readRgb(text: string): Rgb | undefined {
  const hex = HEX.exec(text);
  if (hex) return hexRgb(hex[1]);
  // The table has no prototype, so a text like "constructor" finds nothing here.
  const named = NAMED_COLORS[text];
  if (named) return hexRgb(named);
  const call = FUNCTION.exec(text);
  return call ? functionRgb(call[1], call[2]) : undefined;
}

/**
 * The highlighter's stroke: the colour at half opacity, as "rgba(r,g,b,0.5)". Any alpha the colour
 * carries is replaced. "transparent" stays transparent, and a text that is no colour comes back as it
 * was, as every colour reaches the surface unchecked.
 */
export function halfOpacityColor(color: unknown): string {
  const text = typeof color === "string" ? color : String(color);
  // Only the comparison uses the trimmed, lowered copy. A text that is no colour is returned from
  // the original, spaces and capitals included.
  const lower = text.trim().toLowerCase();
  if (lower === "transparent") return "transparent";
  const rgb = readRgb(lower);
  return rgb ? "rgba(" + rgb.join(",") + ",0.5)" : text;
}

// ---- widths and font size

/** A width or font size from outside: a number, or a text holding one; never negative. */
export function readSize(value: unknown): number | undefined {
  // Zero passes, so callers must compare the result with undefined and not test it for truth.
  const size = readNumber(value);
  return size !== undefined && size >= 0 ? size : undefined;
}

/**
 * One list serves both the SizeField type and the run-time check, so a field added here is
 * validated in both delta and setter calls.
 */
export const SIZE_FIELDS = ["pencilWidth", "shapeWidth", "eraserWidth", "fontSize"] as const;

type SizeField = (typeof SIZE_FIELDS)[number];

/**
 * The cast widens the list to plain strings, because includes() on the literal types would not
 * accept an arbitrary name.
 */
function isSizeField(name: string): name is SizeField {
  return (SIZE_FIELDS as readonly string[]).includes(name);
}

/**
 * Only logs. The stored value survives because the callers skip their assignment after this.
 */
function refuseSize(tag: string, field: string, value: unknown): void {
  sdkLogger().warning(tag + field + " must be a number that is not negative, it stays as it was:", value);
}

/**
 * A tool-state delta with its widths and font size as numbers. A size that is no number is left out
 * with a warning, so the stored value stays; the other fields pass as given.
 */
export function readToolsInfoDelta(tag: string, delta: Record<string, unknown>): Record<string, unknown> {
  const checked: Record<string, unknown> = {};
  for (const name of Object.keys(delta)) {
    // Assigning under a name such as "__proto__" would replace the prototype of the new object
    // instead of adding a field.
    if (PROTOTYPE_KEYS.has(name)) continue;
    const value = delta[name];
    if (!isSizeField(name)) {
      checked[name] = value;
      continue;
    }
    const size = readSize(value);
    if (size === undefined) refuseSize(tag, name, value);
    else checked[name] = size;
  }
  return checked;
}

/** Stores one width of a setter's record when given; a width that is no number is refused. */
function storeSize(tag: string, record: WhiteboardInstance, argument: unknown, field: SizeField): void {
  // A missing field is not an error: nothing is stored and nothing is logged, and the setter goes
  // on with the value it already has.
  if (!isRecord(argument) || !holdsValue(argument, field)) return;
  const size = readSize(argument[field]);
  if (size === undefined) refuseSize(tag, field, argument[field]);
  else record.whiteboardToolsInfo[field] = size;
}

/** The Text tool's font: style, weight, size in pixels and family. */
export function fontText(record: WhiteboardInstance): string {
  const info = record.whiteboardToolsInfo;
  // The order is that of the CSS font shorthand, which wants size and family last, for example
  // "italic bold 0px serif".
  return `${info.fontStyle} ${info.fontWeight} ${info.fontSize}px ${info.fontFamily}`;
}

/** The board's current tool when it is the Text tool, the one that takes a font. */
export function textToolOf(record: WhiteboardInstance): TextTool | undefined {
  // Told apart by its name, since the class is imported as a type only and does not exist at run
  // time for an instanceof test.
  const tool = record.ik?.tool;
  return tool?.name === "Text" ? (tool as TextTool) : undefined;
}

/**
 * The public setters share one course: find the board, store what is valid, report the stored
 * state to the view, then hand it to the surface through the matching underscore method. Both last
 * steps read the stored state and not the argument, so a refused value is never reported or drawn
 * with. updateWhiteboardToolsInfo stops after the report. The methods call each other through
 * "this", so they must run as members of the layer.
 */
export const colorOperations = {
  updateTextFont(this: WhiteboardIntermediateLayer, id?: unknown, font?: unknown): void {
    const record = instanceFor(this, "[updateTextFont]", id);
    if (!record) return;
    if (isRecord(font)) {
      storeSize("[updateTextFont]", record, font, "fontSize");
      for (const field of ["fontFamily", "fontStyle", "fontWeight"] as const) {
        // Family, style and weight are only turned into text, not checked; a numeric weight of 700
        // is stored as "700".
        if (holdsValue(font, field)) record.whiteboardToolsInfo[field] = String(font[field]);
      }
    }
    this._noticeNpdateWhiteboardToolsInfo(record);
    this._updateTextFont(record);
  },

  updatePencilWidth(this: WhiteboardIntermediateLayer, id?: unknown, width?: unknown): void {
    const record = instanceFor(this, "[updatePencilWidth]", id);
    if (!record) return;
    // Without a usable width the stored one stays, and the two calls below report and send it
    // again, which brings a tool that has drifted back in step.
    storeSize("[updatePencilWidth]", record, width, "pencilWidth");
    this._noticeNpdateWhiteboardToolsInfo(record);
    this._updatePencilWidth(record);
  },

  updateShapeWidth(this: WhiteboardIntermediateLayer, id?: unknown, width?: unknown): void {
    const record = instanceFor(this, "[updateShapeWidth]", id);
    if (!record) return;
    storeSize("[updateShapeWidth]", record, width, "shapeWidth");
    this._noticeNpdateWhiteboardToolsInfo(record);
    this._updateShapeWidth(record);
  },

  updateEraserWidth(this: WhiteboardIntermediateLayer, id?: unknown, width?: unknown): void {
    const record = instanceFor(this, "[updateEraserWidth]", id);
    if (!record) return;
    storeSize("[updateEraserWidth]", record, width, "eraserWidth");
    this._noticeNpdateWhiteboardToolsInfo(record);
    this._updateEraserWidth(record);
  },

  /** Merges into the board's tool state and reports; the surface takes it at the next activation. */
  updateWhiteboardToolsInfo(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
    whiteboardToolsInfo?: unknown,
  ): void {
    // The lookup comes before the check of the delta, so an unknown board is logged even when the
    // delta is unusable.
    const record = instanceFor(this, "[updateWhiteboardToolsInfo]", id);
    if (!record || !isRecord(whiteboardToolsInfo)) return;
    deepAssign(
      record.whiteboardToolsInfo,
      readToolsInfoDelta("[updateWhiteboardToolsInfo]", whiteboardToolsInfo),
    );
    this._noticeNpdateWhiteboardToolsInfo(record);
  },

  updateColor(this: WhiteboardIntermediateLayer, id?: unknown, colorJson?: unknown): void {
    // Checked before the lookup, so a call without a colour record stays silent whatever the id.
    if (!isRecord(colorJson)) return;
    const record = instanceFor(this, "[updateColor]", id);
    if (!record) return;
    // Collects only the accepted names, so a refused key does not touch the surface.
    const noted: Record<string, string> = {};
    for (const key of Object.keys(colorJson)) {
      // "primary" and "primaryColor" both give "primary" and are stored as primaryColor. The
      // prototype check below uses this shortened name, as cutting "Color" out of a key can
      // uncover a prototype name.
      const name = key.replace(/Color/g, "");
      const value = colorJson[key];
      if (PROTOTYPE_KEYS.has(name) || typeof value !== "string") {
        sdkLogger().warning("[updateColor]a colour is a text under a colour name, refused:", key);
        continue;
      }
      record.whiteboardToolsInfo[name + "Color"] = value;
      noted[name] = value;
      // Inside the loop, so the view gets one report per accepted key, each with the colours
      // stored so far.
      this._noticeNpdateWhiteboardToolsInfo(record);
    }
    // The surface is updated once, after all keys are stored, so the fill rules for shapes see the
    // final primary colour whatever the order of the keys.
    this._updateColor(record, noted);
  },

  _updateTextFont(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    // With another tool in use the font is only stored, and the Text tool takes it when it is next
    // activated.
    const tool = textToolOf(record);
    if (tool) tool.font = fontText(record);
  },

  _updatePencilWidth(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    // The surface hands the width to whichever tool is current, so a pencil width also changes a
    // shape or eraser in use.
    record.ik?.trigger("setStrokeWidth", record.whiteboardToolsInfo.pencilWidth);
  },

  _updateShapeWidth(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    record.ik?.trigger("setStrokeWidth", record.whiteboardToolsInfo.shapeWidth);
  },

  _updateEraserWidth(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    record.ik?.trigger("setStrokeWidth", record.whiteboardToolsInfo.eraserWidth);
  },

  /** Applies the stored colours of the noted names, keeping the active tool's fill and stroke rules. */
  _updateColor(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    colorJsonCopy: Record<string, unknown>,
  ): void {
    const ik = record.ik;
    // A board without a surface keeps its stored colours; only the drawing side is skipped.
    if (!ik) return;
    const info = record.whiteboardToolsInfo;
    const active = record.activeTool;
    for (const name of Object.keys(colorJsonCopy)) {
      if (PROTOTYPE_KEYS.has(name)) continue;
      // The value comes from the stored state; the record passed in supplies the names only.
      ik.setColor(name, info[name + "Color"] as string);
      if ((name === "primary" || name === "secondary") && active && SHAPE_FAMILY.includes(active)) {
        // Must follow the plain assignment, which it overrides. With tool_rectangle active and
        // secondary set to #00ff00, the fill is green for a moment and then takes the primary
        // #111111; with tool_rectangle_empty it ends up transparent.
        ik.setColor("secondary", HOLLOW_SHAPES.includes(active) ? "transparent" : info.primaryColor);
      }
      if (name === "primary" && active === "tool_highlighter") {
        // Replaces the opaque stroke just set: a primary of #ff0000 is drawn as rgba(255,0,0,0.5),
        // while the stored colour stays #ff0000 for the other tools.
        ik.setColor("primary", halfOpacityColor(info.primaryColor));
      }
    }
  },
};
