// Canvas images in Chromium: the thumbnail holds the strokes only (not the page image from another
// origin, which would make it unreadable), and downloads carry data of the kind their name says.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { mouse } from "../../../../test/fixtures/drawing/real-input";
import { createWhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { logLines, produceBoard } from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance } from "./state";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// The tests reuse fixed ids such as "thumb", so elements left in the page would be found by the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function element<K extends keyof HTMLElementTagNameMap>(tag: K, id: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.id = id;
  document.body.appendChild(made);
  return made;
}

/**
 * Draws with real mouse input, in coordinates relative to the canvas. The way is cut into four
 * moves: from (40, 40) to (200, 120) they land on (80, 60), (120, 80), (160, 100) and (200, 120).
 */
async function drawStroke(record: WhiteboardInstance, from: [number, number], to: [number, number]) {
  const box = record.ik!.canvas.getBoundingClientRect();
  await mouse("down", box.left + from[0], box.top + from[1]);
  for (let step = 1; step <= 4; step++) {
    const t = step / 4;
    await mouse(
      "move",
      box.left + from[0] + (to[0] - from[0]) * t,
      box.top + from[1] + (to[1] - from[1]) * t,
    );
    // Browsers may merge mouse moves that fall into one frame; waiting for a frame after each
    // keeps the points apart.
    await nextFrame();
  }
  await mouse("up", box.left + to[0], box.top + to[1]);
  await nextFrame();
}

/** The pixels of a picture given as a data address; reading them fails for a tainted one. */
async function picture(address: string) {
  const image = new Image();
  image.src = address;
  // The natural size is known once the picture is decoded, and the canvas below takes its size
  // from it.
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(image, 0, 0);
  return {
    width: canvas.width,
    height: canvas.height,
    // A pixel comes as red, green, blue and alpha, so index 3 is its opacity: 0 where nothing was
    // drawn, 255 where it is fully covered.
    alpha: (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3],
  };
}

describe("the thumbnail", () => {
  it("holds the stroke and not the page image behind it", async () => {
    const thumbnail = element("img", "thumb");
    const caption = element("div", "thumb_imageDescribe");
    const layer = createWhiteboardIntermediateLayer();
    const { record, view } = produceBoard(layer, "default", {
      imageThumbnailId: "thumb",
      nickname: "Ann",
    });
    layer.setWhiteboardWatermarkImage(
      "default",
      `${inject("fixtureOrigin")}/fixtures/whiteboard/page-4x3.svg`,
    );
    // Waits for the page image to have loaded before drawing. A thumbnail taken earlier could lack
    // the image merely because it had not arrived, and the test would prove nothing.
    await expect.poll(() => view.handler.whiteboardWatermarkImageOnloadCallback.mock.calls.length).toBe(1);

    await drawStroke(record, [40, 40], [200, 120]);
    // Taken after the drawing, not on its path.
    await expect.poll(() => thumbnail.getAttribute("src")).toMatch(/^data:/);
    const source = thumbnail.getAttribute("src")!;
    expect(source.startsWith("data:image/png;base64,")).toBe(true);
    expect(caption.textContent).toBe("Ann");
    const shown = await picture(source);
    expect([shown.width, shown.height]).toEqual([record.ik!.canvas.width, record.ik!.canvas.height]);
    // (120, 80) is the midpoint of the stroke and must be opaque. The two points near the bottom
    // left and top right corners lie off the stroke, so they would be opaque only if the page
    // image had been drawn in.
    expect(shown.alpha(120, 80)).toBe(255);
    expect(shown.alpha(20, shown.height - 20)).toBe(0);
    expect(shown.alpha(shown.width - 20, 20)).toBe(0);
  });
});

describe("the download", () => {
  let links: Array<{ href: string; download: string }>;
  let log: ReturnType<typeof logLines>;

  // The click stub and the saved function share this list, so each test starts with an empty one.
  beforeEach(() => {
    links = [];
    log = logLines();
    // Taken here: a real click would save a file.
    vi.spyOn(HTMLAnchorElement.prototype, "dispatchEvent").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      links.push({ href: this.href, download: this.download });
      return true;
    });
  });

  // Draws on a new board, asks for the download and returns the links clicked meanwhile; an empty
  // list means that no file was offered.
  async function saved(format: string) {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    await drawStroke(record, [40, 40], [200, 120]);
    layer.downCanvasImageToLocalFile("default", format);
    return links;
  }

  // The download address always names a generic type, so the kind is judged by how the encoded
  // data begins. The file name keeps the format's letter case, and its thirteen digits fit a
  // present-day time in milliseconds.
  it.each([
    ["jpg", "/9j/", /^default_\d{13}\.jpg$/],
    ["PNG", "iVBORw0KGgo", /^default_\d{13}\.PNG$/],
    ["jpeg", "/9j/", /^default_\d{13}\.jpeg$/],
  ])("in format %s is a file of that kind", async (format, magic, name) => {
    const [link] = await saved(format);
    const prefix = "data:image/octet-stream;base64,";
    expect(link.href.startsWith(prefix)).toBe(true);
    expect(link.href.slice(prefix.length, prefix.length + magic.length)).toBe(magic);
    expect(link.download).toMatch(name);
  });

  // A canvas gives PNG when asked for a type it cannot write. Saving that result would put PNG
  // data under a .gif or .bmp name, hence the refusal.
  it.each(["gif", "bmp"])("in format %s, which Chromium cannot write, is refused", async (format) => {
    expect(await saved(format)).toEqual([]);
    expect(log.warnings()).toEqual([
      [`[downCanvasImageToLocalFile]the web view cannot write image/${format} images`],
    ]);
  });
});
