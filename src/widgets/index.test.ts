import { expect, it } from "vitest";
import { ZenDrag } from "./ZenDrag";
import { ZenSlider } from "./ZenSlider";

// The whole SDK is transformed on its first import, which takes a while on a busy machine.
it(
  "loading the SDK publishes the slider and drag constructors under their page-wide names",
  { timeout: 30000 },
  async () => {
    await import("../whiteboard-sdk/index");
    expect(window.ZenSlider).toBe(ZenSlider);
    expect(window.ZenDrag).toBe(ZenDrag);
  },
);
