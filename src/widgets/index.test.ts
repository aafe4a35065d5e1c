import { expect, it } from "vitest";
import { ZenDrag } from "./ZenDrag";
import { ZenSlider } from "./ZenSlider";

it("loading the SDK publishes the slider and drag constructors under their page-wide names", async () => {
  await import("../whiteboard-sdk/index");
  expect(window.ZenSlider).toBe(ZenSlider);
  expect(window.ZenDrag).toBe(ZenDrag);
});
