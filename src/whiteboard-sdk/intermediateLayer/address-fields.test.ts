// Every field of the layers that takes an address from outside, against the same table of addresses.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../test/fixtures/drawing/fake-canvas";
import { DEVICE_ADDRESS, HOSTILE_ADDRESSES, VALID_WEB_ADDRESSES } from "../../../test/support/addresses";
import { fakeView, hostElement } from "../../../test/support/frame-fake-view";
import { logLines, produceBoard } from "../../../test/support/whiteboard-fake-view";
import { pdfEmbed } from "../../drawing-engine/pdf-embed";
import { sdkLogger } from "../../shared/logger";
import { DynamicPptIntermediateLayer } from "./DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayer } from "./H5DocumentIntermediateLayer";
import { createWhiteboardIntermediateLayer } from "./WhiteboardIntermediateLayer";

beforeAll(() => installFakeCanvas());

/** Addresses handed to the platform's image loader. */
let loadedImages: string[];
beforeEach(() => {
  loadedImages = [];
  // An ordinary function, since an arrow function cannot be called with `new`. Because it returns
  // an object, `new Image()` yields that `img` element.
  vi.stubGlobal("Image", function FakeImage() {
    const image = document.createElement("img");
    // An own property hides the element's built-in `src`, so an assignment is only recorded and no
    // request starts.
    Object.defineProperty(image, "src", { set: (src: string) => loadedImages.push(src) });
    return image;
  });
  vi.useFakeTimers();
  logLines();
  vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  vi.spyOn(sdkLogger(), "info").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The PDF rows assign this global directly, so `vi.unstubAllGlobals` does not remove it.
  delete window.InkoraPdfEmbed;
  document.body.replaceChildren();
});

interface Field {
  name: string;
  /** Whether the field takes files the native app stored on the device. */
  device: boolean;
  /** A fresh field: hands it an address and says what it loaded, or undefined when it loaded nothing. */
  make(): (address: string) => string | undefined;
  /** The web addresses the field takes, when not all of them. */
  takes?: (address: string) => boolean;
}

/**
 * Works in three steps: the kind of field is chosen first, `make` then builds one layer and board,
 * and the returned loader reuses them for each address it is given.
 */
function imageRequest(pdf: boolean): () => (address: string) => string | undefined {
  return () => {
    const layer = createWhiteboardIntermediateLayer();
    produceBoard(layer, "default");
    // Stands in for the real embedding: it records its arguments and returns false, so no PDF is
    // shown.
    const embed = vi.fn((_address: unknown, _target: unknown) => false as const);
    if (pdf) window.InkoraPdfEmbed = { ...pdfEmbed, supportsPDFs: true, embed };
    return (address) => {
      // Both records are emptied before each address; otherwise a refused address would report the
      // one loaded before it.
      loadedImages = [];
      embed.mockClear();
      // A PDF address ends in ".pdf"; one with a query is loaded as an image.
      const given = pdf ? address.replace(".png", ".pdf") : address;
      layer.setWhiteboardWatermarkImage("default", given);
      // Runs the timers due within 200 ms, so loading that the layer puts off that long has
      // happened before the result is read.
      vi.advanceTimersByTime(200);
      if (!pdf) return loadedImages[0];
      const embedded = embed.mock.calls[0]?.[0];
      // Undoes the renaming above, so "a.png", handed over as "a.pdf", comes back as "a.png" and
      // can be compared with the table.
      return typeof embedded === "string" ? embedded.replace(".pdf", ".png") : undefined;
    };
  };
}

function frameField<L>(
  make: () => L,
  open: (layer: L, address: string, local: boolean) => void,
  read: (layer: L) => string | undefined,
  local: boolean,
): () => (address: string) => string | undefined {
  return () => {
    const layer = make();
    return (address) => {
      open(layer, address, local);
      // An empty address counts as nothing loaded. The layer is kept between calls, so a refused
      // address must not leave the previous one readable.
      return read(layer) || undefined;
    };
  };
}

/**
 * The deck has to be produced first, under the same id "default" that the rows use, because
 * `setDynamicPptIframeSrc` returns without effect when there is no record.
 */
function deck(): DynamicPptIntermediateLayer {
  const layer = new DynamicPptIntermediateLayer();
  const host = hostElement();
  layer.productionDynamicPpt({ dynamicPptElementId: host.id, id: "default", handler: fakeView().handler });
  return layer;
}

function courseware(): H5DocumentIntermediateLayer {
  const layer = new H5DocumentIntermediateLayer();
  const host = hostElement();
  layer.productionH5Document({ h5DocumentElementId: host.id, id: "default", handler: fakeView().handler });
  return layer;
}

/**
 * The empty records carry no file id, and without `isAgainreconnect` each call counts as a new
 * address instead of a reload. Only `local` differs between the two deck rows.
 */
const deckSrc = (local: boolean) =>
  frameField(
    deck,
    (layer, address, isLocal) => layer.setDynamicPptIframeSrc("default", address, {}, {}, { local: isLocal }),
    (layer) => layer.getIframeSrc("default"),
    local,
  );

const coursewareSrc = (local: boolean) =>
  frameField(
    courseware,
    (layer, address, isLocal) => layer.setH5DocumentIframeSrc("default", address, {}, {}, { local: isLocal }),
    (layer) => layer.getIframeSrc("default"),
    local,
  );

/**
 * Each row is run through the three tests below, so nine rows give 27 tests. A field that takes an
 * address from outside is covered by adding a row.
 */
const FIELDS: Field[] = [
  { name: "the page image", device: true, make: imageRequest(false) },
  {
    name: "the PDF page",
    device: false,
    make: imageRequest(true),
    // With a query or a fragment the address does not end in ".pdf" and is loaded as an image.
    takes: (address) => !/[?#]/.test(address),
  },
  {
    name: "the preloaded image",
    device: true,
    make: () => {
      const layer = createWhiteboardIntermediateLayer();
      return (address) => {
        loadedImages = [];
        layer.preloadWhiteboardImg(address);
        return loadedImages[0];
      };
    },
  },
  {
    name: "the surface's page image",
    device: true,
    make: () => {
      const layer = createWhiteboardIntermediateLayer();
      const ik = produceBoard(layer, "default").record.ik!;
      const element = ik.customCanvasBackgroundElement!;
      return (address) => {
        // Made with `createElement`, so it does not pass through the fake `Image`; the result is
        // read from the surface's background style.
        const image = document.createElement("img");
        image.setAttribute("src", address);
        ik.setWatermarkImage(image);
        // Takes the text between the quotes: `url("a.png")` gives "a.png". A style of another form
        // does not match and gives undefined.
        return /^url\("(.*)"\)$/.exec(element.style.backgroundImage)?.[1];
      };
    },
  },
  {
    name: "the PDF component",
    device: false,
    make: () => {
      const target = hostElement();
      return (address) => {
        const canvas = pdfEmbed.embed(address, target);
        // The target serves the whole list of addresses, so it is cleared after each one.
        pdfEmbed.remove(target);
        return canvas ? address : undefined;
      };
    },
  },
  { name: "the slide deck's frame", device: false, make: deckSrc(false) },
  { name: "the slide deck's frame from the device", device: true, make: deckSrc(true) },
  { name: "the courseware's frame", device: false, make: coursewareSrc(false) },
  { name: "the courseware's frame from the device", device: true, make: coursewareSrc(true) },
];

describe.each(FIELDS)("$name", ({ device, make, takes = () => true }) => {
  it("loads nothing from a hostile address", () => {
    const load = make();
    // Keeps the addresses that did load, so a failure lists them instead of just saying that one
    // got through.
    const loaded = HOSTILE_ADDRESSES.filter((address) => load(address) !== undefined);
    expect(loaded).toEqual([]);
  });

  it("loads web addresses in full form", () => {
    const load = make();
    const valid = VALID_WEB_ADDRESSES.filter(takes);
    // Compares the loaded text with the given one, so an address that is accepted but altered, for
    // example by losing its query, fails too.
    expect(valid.map(load)).toEqual(valid);
  });

  it(device ? "loads a file on the device" : "loads no file of the device", () => {
    // `device` picks both the title and the expected result: the same address must load unchanged
    // in one kind of row and give undefined in the other.
    expect(make()(DEVICE_ADDRESS)).toBe(device ? DEVICE_ADDRESS : undefined);
  });
});
