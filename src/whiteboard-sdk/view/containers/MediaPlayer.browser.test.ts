/*
 * Checks the two players in a real page with the stylesheet loaded, where hover, hit testing,
 * fades and slider geometry depend on actual layout. Each test puts a player on a fixed board in
 * the page corner, hands it a stream through setState, drives the pointer by page coordinates, and
 * then compares the DOM, the player's state or the calls the host recorded. The pointer's place
 * outlives a test, so the cleanup has to move it away.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "../../whiteboard-sdk.css";
import { mouse } from "../../../../test/fixtures/drawing/real-input";
import { mediaHost, setSdkType, stream } from "../../../../test/support/media-room";
import { ZenSlider } from "../../../widgets/ZenSlider";
import { ZenAudioPlayer } from "./AudioPlayer";
import { ZenVideoPlayer } from "./VideoPlayer";

const ALL = { hasPlayOrPause: true, hasClose: true, hasChangeProgress: true };

beforeEach(() => {
  window.ZenSlider = ZenSlider;
  setSdkType("pc");
});

afterEach(async () => {
  // The point lies outside the 480 by 270 board, and the move comes before the elements are
  // removed, so a player still on the page sees the pointer leave.
  await mouse("move", 790, 590);
  delete window.ZenSlider;
  setSdkType(undefined);
  document.body.replaceChildren();
});

/** A board-sized parent at the page's top left corner. */
function board(): HTMLElement {
  const parent = document.createElement("div");
  parent.style.cssText = "position: absolute; left: 0; top: 0; width: 480px; height: 270px;";
  document.body.appendChild(parent);
  return parent;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));
/**
 * Polls about every 20 ms and returns quietly when the time runs out, so callers assert the
 * condition again afterwards.
 */
async function until(condition: () => boolean, ms = 1000): Promise<void> {
  const end = performance.now() + ms;
  while (!condition() && performance.now() < end) await sleep(20);
}
const centre = (element: Element) => {
  const box = element.getBoundingClientRect();
  return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
};

describe("video controls", () => {
  it("lie over the picture when the pointer comes onto it, go 2000 ms later, and stay over the control box", async () => {
    const host = mediaHost();
    const parent = board();
    const player = new ZenVideoPlayer(parent, "default", host.manager, {
      isLoadControl: true,
      controlPermissions: ALL,
      myUserId: "me",
    });
    player.setState({
      streamInfo: stream("other", "media", { filename: "talk.mp4", duration: 60000 }, true),
    });
    const root = document.getElementById("defaultVideoPlayerZenMediaPlayerBox")!;
    const controls = document.getElementById("defaultVideoPlayerZenMediaPlayerTotalControlBox")!;
    const shown = () => root.classList.contains("show-controller");
    expect(root.getBoundingClientRect()).toMatchObject({ left: 0, top: 0, width: 480, height: 270 });
    expect(getComputedStyle(root).zIndex).toBe("99");

    // Timed from the pointer's arrival in the page, which the round trip of the input only follows.
    let hoveredAt = Number.NaN;
    // Capturing on the root notes the arrival before listeners on the elements inside it run; once
    // keeps later moves between children from resetting the start.
    root.addEventListener("mouseover", () => (hoveredAt = performance.now()), { capture: true, once: true });
    await mouse("move", 240, 60);
    expect(shown()).toBe(true);
    const bar = controls.getBoundingClientRect();
    expect(bar.bottom).toBe(270);
    expect(bar.width).toBe(480);
    const onBar = centre(controls);
    // A hit test skips elements with hidden visibility, so this is true only when the controls are
    // really on top at that point.
    const hitsControls = () => controls.contains(document.elementFromPoint(onBar.x, onBar.y));
    // The fade starts on the next frames.
    await until(hitsControls);
    expect(hitsControls()).toBe(true);
    await sleep(hoveredAt + 1500 - performance.now());
    // On a slow machine the sleep can end past 2000 ms, when hiding is already allowed; before
    // that the controls must still be shown.
    expect(shown() || performance.now() - hoveredAt >= 2000).toBe(true);
    await until(() => !shown(), 5000);
    expect(shown()).toBe(false);
    expect(performance.now() - hoveredAt).toBeGreaterThanOrEqual(2000);
    // The class goes first and the fade follows, so the computed visibility is read only after
    // this further wait.
    await sleep(1100);
    expect(getComputedStyle(controls).visibility).toBe("hidden");
    expect(hitsControls()).toBe(false);

    // Coming onto the picture again shows them.
    await mouse("move", 600, 60);
    await mouse("move", 240, 60);
    expect(shown()).toBe(true);
    await until(hitsControls);
    await mouse("move", onBar.x, onBar.y);
    // Longer than the 2000 ms hide delay, so controls still shown here were kept by the pointer
    // resting on them.
    await sleep(2500);
    expect(shown()).toBe(true);
    await mouse("move", 790, 590);
    expect(shown()).toBe(false);
  });
});

describe("progress bar", () => {
  it("a press at a quarter of the bar seeks to 0.25", async () => {
    const host = mediaHost();
    const player = new ZenAudioPlayer(board(), "default", host.manager, {
      isLoadControl: true,
      controlPermissions: ALL,
      myUserId: "me",
    });
    player.setState({ streamInfo: stream("other", "media", { filename: "song.mp3", duration: 80000 }) });
    const slider = document.querySelector("#defaultMediaPlayerMediaPlayerProgressBar .custom-zv-rc-slider")!;
    const box = slider.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(100);
    // Rounding to a whole pixel shifts the press by at most half a pixel, which on a bar wider
    // than 100 is under half a percent.
    const x = Math.round(box.left + box.width / 4);
    const y = Math.round(box.top + box.height / 2);
    await mouse("move", x, y);
    await mouse("down", x, y);
    await mouse("up", x, y);
    expect(host.callsOf("seekMedia")).toEqual([[0.25]]);
    // A quarter of the 80000 ms duration, stored without waiting for a new stream record.
    expect(player.state.streamInfo!.attributes!.position).toBe(20000);
  });

  it("takes no press while progress may not be changed", async () => {
    const host = mediaHost();
    const player = new ZenAudioPlayer(board(), "default", host.manager, {
      isLoadControl: true,
      controlPermissions: { hasClose: true },
    });
    player.setState({ streamInfo: stream("other", "media", { duration: 80000 }) });
    const container = document.getElementById("defaultMediaPlayerMediaPlayerProgressBar")!;
    const handle = container.querySelector(".custom-zv-rc-slider-handle")!;
    expect(getComputedStyle(handle).display).toBe("none");
    const { x, y } = centre(container);
    await mouse("down", x, y);
    await mouse("up", x, y);
    expect(host.callsOf("seekMedia")).toEqual([]);
  });
});
