// Test support: addresses from outside that must never load, and the forms that must.

/** Forms a browser reads against the page, or leniently, so that they load from another host. */
const HOSTILE_FORMS = [
  "//evil.example/x.png",
  "///evil.example/x.png",
  "https:evil.example/x.png",
  "http:\\\\evil.example\\x.png",
  "/\\evil.example/x.png",
  "http://a@evil.example/x.png",
  "http://user:pass@evil.example/x.png",
  "http://@evil.example/x.png",
  "https://docs.example.test@evil.example/x.png",
  "https://docs.example.test\\@evil.example/x.png",
  "http:///x.png",
  "http://",
  "/x.png",
  "x.png",
  "?x=1",
  "javascript:alert(1)",
  "data:text/html,<script>alert(1)</script>",
  "vbscript:x",
];

/** Control characters and blanks that browsers drop or tolerate while reading an address. */
const INSERTED = [
  " ",
  "\t",
  "\n",
  "\r",
  "\u0000",
  "\u000b",
  "\u001f",
  "\u007f",
  "\u00a0",
  "\u2028",
  "\ufeff",
];

/** A valid address made hostile by one character: at the start, at the end, inside the scheme and the host. */
function spoiled(valid: string): string[] {
  const out: string[] = [];
  for (const c of INSERTED) {
    out.push(c + valid, valid + c, valid.slice(0, 2) + c + valid.slice(2), valid.replace("://", "://do" + c));
  }
  return out;
}

/** Every hostile form, with its upper-case, blank and control-character variants. */
export const HOSTILE_ADDRESSES: readonly string[] = [
  ...new Set([
    ...HOSTILE_FORMS,
    ...HOSTILE_FORMS.map((a) => a.toUpperCase()),
    ...HOSTILE_FORMS.flatMap((a) => [" " + a, "\t" + a, "\n" + a, a.replace(":", ":\t")]),
    ...spoiled("https://docs.example.test/x.png"),
    "",
  ]),
];

/** Web addresses in full form, in their normalised text; each must load wherever addresses are taken. */
export const VALID_WEB_ADDRESSES: readonly string[] = [
  "http://docs.example.test/x.png",
  "https://docs.example.test/x.png",
  "https://docs.example.test:8443/file/x.png",
  "http://127.0.0.1:8080/x.png?token=abc&page=2",
  "https://[::1]/x.png#top",
];

/** A file the native app stored on the device: loads only where a field takes device addresses. */
export const DEVICE_ADDRESS = "file:///sdcard/course/x.png";
