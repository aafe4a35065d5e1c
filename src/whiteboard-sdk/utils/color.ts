// Conversions between colour texts, installed on every text value as `colorHex` and `colorRgb`.
const HEX_COLOR = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** "rgb(255, 0, 10)" gives "#ff000a"; "#aB3" gives "#aaBB33"; anything else comes back unchanged. */
export function colorHex(text: string): string {
  if (text.startsWith("rgb") || text.startsWith("RGB")) {
    const parts = text.replace(/\(|\)|rgb|RGB/g, "").split(",");
    const hex =
      "#" +
      parts
        .map((part) => {
          const digits = Number(part.trim() || 0).toString(16);
          return digits.length === 1 ? "0" + digits : digits;
        })
        .join("");
    return hex.length === 7 ? hex : text;
  }
  const match = HEX_COLOR.exec(text);
  if (match && match[1].length === 3) {
    return "#" + [...match[1]].map((digit) => digit + digit).join("");
  }
  return text;
}

/** "#F00" gives "RGB(255,0,0)"; anything else comes back lower-cased. */
export function colorRgb(text: string): string {
  const lower = text.toLowerCase();
  const match = HEX_COLOR.exec(lower);
  if (!match) return lower;
  const six = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join("") : match[1];
  const channels = [0, 2, 4].map((at) => parseInt(six.slice(at, at + 2), 16));
  return "RGB(" + channels.join(",") + ")";
}
