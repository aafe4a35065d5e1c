/*
 * Tests the media control bar by building it in the document and reading back its texts, classes
 * and slider positions. New state enters through setProps, and user actions arrive as clicks and
 * mouse events. Fake timers drive the redraw delay and the pause after a seek, so the limits can
 * be checked to the millisecond. The helper bar builds one bar with all permissions and returns it
 * with readers for its parts, and at gives a ten second stream, so a position of 1000 ms stands at
 * 10%.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stream } from "../../../test/support/media-room";
import { ZenSlider } from "../../widgets/ZenSlider";
import { formatTime, MediaPlayerControllerDumb, type MediaControlProps } from "./MediaPlayerController";

beforeEach(() => {
  vi.useFakeTimers();
  // The bar finds its slider as a global on window, so it has to be there before a bar is built.
  window.ZenSlider = ZenSlider;
});

afterEach(() => {
  vi.useRealTimers();
  delete window.ZenSlider;
  document.body.replaceChildren();
});

const ALL = { hasPlayOrPause: true, hasClose: true, hasChangeProgress: true };

function bar(props: MediaControlProps = {}) {
  // The props are spread last, so a test can override each default. An explicit undefined counts
  // too, which is how the row without a permission record works.
  const made = new MediaPlayerControllerDumb(document.body, "default", undefined, {
    controlPermissions: ALL,
    volume: 100,
    myUserId: "me",
    ...props,
  });
  // The ids inside the bar carry this word, so a video bar and an audio bar under the same prefix
  // have different ids.
  const kind = props.isVideoPlayer ? "VideoPlayer" : "MediaPlayer";
  const root = document.getElementById(`default${kind}ZenMediaPlayerTotalControl`)!;
  const find = <T extends HTMLElement = HTMLElement>(selector: string) => root.querySelector<T>(selector)!;
  const handleAt = (container: string) =>
    root.querySelector<HTMLElement>(`#default${kind}${container} .custom-zv-rc-slider-handle`)!.style.left;
  return {
    made,
    root,
    find,
    times: () => find(".media-player-time-container").textContent,
    progressAt: () => handleAt("MediaPlayerProgressBar"),
    volumeAt: () => handleAt("MediaPlayerVolumeBar"),
    progressBar: () => find(`#default${kind}MediaPlayerProgressBar .custom-zv-rc-slider`),
  };
}

/** A stream of 10 s at the given position. */
const at = (position: number, extra = {}) => stream("me", "media", { duration: 10000, position, ...extra });

describe("time text", () => {
  it.each([
    [0, "00:00"],
    [59500, "01:00"],
    [605000, "10:05"],
    [3725000, "62:05"],
  ])("%d ms shows %s", (milliseconds, text) => {
    // formatTime takes seconds while positions are in milliseconds. Rounding comes before the
    // split into minutes: 59.5 s becomes 60 s and shows 01:00, not 00:60. Minutes are not carried
    // into hours, so 3725 s shows 62:05.
    expect(formatTime(milliseconds / 1000)).toBe(text);
    const { find } = bar({ streamInfo: stream("me", "media", { position: milliseconds }) });
    expect(find(".curr-time").textContent).toBe(text);
  });
});

describe("the bar's elements", () => {
  it("a bar without a stream: its tree, an empty name, zero times and the pause picture", () => {
    const { root, find, times } = bar({ isPlayback: true });
    expect(root.className).toBe(
      "zenvora-sdk-whiteboard zv-media-player zv-media-player-total-control audio-player-control-container zv-playback",
    );
    expect(find(".media-player-name").textContent).toBe("");
    expect(times()).toBe("00:00 / 00:00");
    expect(find(".play-pause-btn").className).toBe("play-pause-btn add-cursor-pointer add-fl pause");
    expect(find(".media-player-icon").className).toBe("media-player-icon add-fl pause");
    expect(find("#defaultMediaPlayerMediaPlayerVolumeBar").parentElement!.className).toBe(
      "volume-info-container add-fl clear-float",
    );
  });

  it("shows the file name as text, the paused picture, mute and full screen", () => {
    const { made, find, times } = bar({
      isVideoPlayer: true,
      streamInfo: at(5000, { filename: "<b>talk</b>.mp4", pause: true }),
    });
    expect(find(".media-player-progress-container").id).toBe("defaultVideoPlayerMediaPlayerProgressBar");
    expect(find(".media-player-name").textContent).toBe("<b>talk</b>.mp4");
    // No child elements means the markup in the file name was put in as text and not parsed.
    expect(find(".media-player-name").children).toHaveLength(0);
    expect(times()).toBe("00:05 / 00:10");
    expect(find(".play-pause-btn").classList.contains("play")).toBe(true);
    // Only the changed props are passed; the stream given at construction stays in force.
    made.setProps({ muteVolume: true, isFullScreen: true });
    expect(find(".volume-icon").classList.contains("mute")).toBe(true);
    expect(find(".full-screen-btn").classList.contains("yes")).toBe(true);
  });

  it("each button calls its handler once; a missing handler does nothing", () => {
    const handlers = {
      onPlayOrPauseClick: vi.fn(),
      onVolumeMuteClick: vi.fn(),
      onCloseClick: vi.fn(),
      onFullScreenClick: vi.fn(),
    };
    const { find } = bar({ ...handlers, streamInfo: at(0) });
    // Listens on the parent of the bar, where a click would arrive by bubbling. The clicks on the
    // four buttons must end inside the bar.
    const outside = vi.fn();
    document.body.addEventListener("click", outside);
    for (const selector of [".play-pause-btn", ".volume-icon", ".close-btn", ".full-screen-btn"]) {
      find(selector).click();
    }
    for (const handler of Object.values(handlers)) expect(handler).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
    // The first bar has to go, because the helper looks the root up by id and both bars would
    // share the same one.
    document.body.replaceChildren();
    expect(() => bar().find(".play-pause-btn").click()).not.toThrow();
  });

  it("follows playback on its root, and moves the volume slider to 0 while muted", () => {
    const { made, root, volumeAt } = bar({ volume: 60 });
    made.setProps({ isPlayback: true });
    expect(root.classList.contains("zv-playback")).toBe(true);
    made.setProps({ isPlayback: false });
    expect(root.classList.contains("zv-playback")).toBe(false);
    // Muting leaves the volume prop alone: the handle drops to 0% and returns to 60% without the
    // volume being passed again.
    made.setProps({ muteVolume: true });
    expect(volumeAt()).toBe("0%");
    made.setProps({ muteVolume: false });
    expect(volumeAt()).toBe("60%");
  });
});

describe("permissions", () => {
  const usable = (button: HTMLButtonElement) => !button.disabled && button.style.display !== "none";
  it.each([
    ["every flag, own media", ALL, "me", "media", [true, true, true]],
    ["every flag, another's local file", ALL, "other", "file", [false, true, false]],
    ["every flag, another's media", ALL, "other", "media", [true, true, true]],
    ["no flags", {}, "me", "media", [false, false, false]],
    ["no record at all", undefined, "me", "file", [false, false, false]],
  ])("%s", (_case, controlPermissions, sharer, type, [playPause, close, progress]) => {
    // All flags are not enough for a local file shared by someone else: play, pause and progress
    // are barred there, while closing remains. Another user's stream of type media has no such
    // limit.
    const { find } = bar({ controlPermissions, streamInfo: stream(sharer, type, { duration: 1 }) });
    expect(usable(find(".play-pause-btn"))).toBe(playPause);
    expect(usable(find(".close-btn"))).toBe(close);
    expect(find(".media-player-progress-container").classList.contains("disabled")).toBe(!progress);
    // Volume and full screen depend on no flag, so they are usable in every row, even without a
    // permission record.
    expect(usable(find(".volume-icon"))).toBe(true);
    expect(usable(find(".full-screen-btn"))).toBe(true);
  });

  it("play and pause goes at once when its flag is turned off, and a new stream is checked again", () => {
    const { made, find } = bar({ streamInfo: at(0) });
    made.setProps({ controlPermissions: { ...ALL, hasPlayOrPause: false } });
    expect(find(".play-pause-btn").style.display).toBe("none");
    expect(find<HTMLButtonElement>(".play-pause-btn").disabled).toBe(true);
    made.setProps({ controlPermissions: ALL, streamInfo: undefined });
    // The flags are unchanged here. Only the sharer and the type differ, so the permission must be
    // worked out again for the new stream.
    made.setProps({ streamInfo: stream("other", "file") });
    expect(find<HTMLButtonElement>(".play-pause-btn").disabled).toBe(true);
  });
});

describe("progress redraws", () => {
  it("a bar built while a stream is shown shows its times at once and moves the slider at the next move", () => {
    const { made, times, progressAt } = bar({ streamInfo: at(2500) });
    expect(times()).toBe("00:03 / 00:10");
    // The handle has no position yet, although the times are already drawn; the first setProps
    // with a new position moves it to 3000 of 10000, or 30%.
    expect(progressAt()).toBe("");
    made.setProps({ streamInfo: at(3000) });
    expect(progressAt()).toBe("30%");
  });

  // The limit is exclusive: a change is drawn at once only when more than 500 ms have passed, so
  // one at exactly 500 ms is put off.
  it("a change exactly 500 ms after the last immediate redraw waits 750 ms", () => {
    const { made, find, progressAt } = bar();
    made.setProps({ streamInfo: at(1000) });
    expect(progressAt()).toBe("10%");
    vi.advanceTimersByTime(500);
    made.setProps({ streamInfo: at(2000) });
    expect(progressAt()).toBe("10%");
    // The current time waits together with the slider, so the two do not show different positions.
    expect(find(".curr-time").textContent).toBe("00:01");
    vi.advanceTimersByTime(749);
    expect(progressAt()).toBe("10%");
    vi.advanceTimersByTime(1);
    expect(progressAt()).toBe("20%");
    expect(find(".curr-time").textContent).toBe("00:02");
    // One millisecond past the limit, and the next change is drawn without delay.
    vi.advanceTimersByTime(501);
    made.setProps({ streamInfo: at(4000) });
    expect(progressAt()).toBe("40%");
  });

  it("two changes 200 ms apart end in one redraw 750 ms after the second", () => {
    const { made, progressAt } = bar();
    made.setProps({ streamInfo: at(1000) });
    vi.advanceTimersByTime(100);
    made.setProps({ streamInfo: at(2000) });
    vi.advanceTimersByTime(200);
    // This change comes at 300 ms and restarts the wait. The one from 100 ms would have been drawn
    // at 850 ms, but at 1049 ms the slider still stands at 10%, and at 1050 ms it goes straight to
    // 30%.
    made.setProps({ streamInfo: at(3000) });
    vi.advanceTimersByTime(749);
    expect(progressAt()).toBe("10%");
    vi.advanceTimersByTime(1);
    expect(progressAt()).toBe("30%");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a change of something else than the position draws the bar but does not move the slider", () => {
    const { made, find, progressAt } = bar();
    made.setProps({ streamInfo: at(1000) });
    vi.advanceTimersByTime(1000);
    // The doubled duration would put 1000 ms at 5%. The slider stays at 10% because the position
    // itself did not change.
    made.setProps({ streamInfo: at(1000, { filename: "b.mp3", duration: 20000 }) });
    expect(find(".media-player-name").textContent).toBe("b.mp3");
    expect(find(".total-time").textContent).toBe("00:20");
    expect(progressAt()).toBe("10%");
  });

  it("the end of the stream leaves the slider and shows an empty bar", () => {
    const { made, find, times, progressAt } = bar();
    made.setProps({ streamInfo: at(5000, { filename: "a.mp3", pause: true }) });
    vi.advanceTimersByTime(1000);
    made.setProps({ streamInfo: undefined });
    // The handle keeps its last place although name, times and the paused picture are cleared.
    expect(progressAt()).toBe("50%");
    expect(find(".media-player-name").textContent).toBe("");
    expect(times()).toBe("00:00 / 00:00");
    expect(find(".play-pause-btn").classList.contains("pause")).toBe(true);
  });
});

describe("holding and seeking", () => {
  // Sends the event at the left edge of the page, which the slider reads as position 0; the 0% and
  // the seek to 0 below come from that.
  const press = (target: Element, type: string) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 0, clientY: 0 }));

  it("while held, and for 500 ms after the seek, stream updates move neither slider nor time", () => {
    const onChangeProgress = vi.fn();
    const { made, find, progressAt, progressBar } = bar({ onChangeProgress });
    made.setProps({ streamInfo: at(1000) });
    press(progressBar(), "mousedown");
    expect(made.mediaPlayerProgressSlidering).toBe(true);
    // A full second passes before and after the update, so the redraw delay cannot be what keeps
    // the slider still.
    vi.advanceTimersByTime(1000);
    made.setProps({ streamInfo: at(6000) });
    vi.advanceTimersByTime(1000);
    expect(progressAt()).toBe("0%");
    expect(find(".curr-time").textContent).toBe("00:01");

    press(progressBar(), "mouseup");
    // The seek is reported on release, with the position of the press.
    expect(onChangeProgress).toHaveBeenCalledWith(0);
    expect(made.mediaPlayerProgressSlidering).toBe(false);
    // The player refused the seek: the slider goes back to the held position at once.
    expect(progressAt()).toBe("60%");
    made.setProps({ streamInfo: at(7000) });
    // The update to 7000 came inside the 500 ms after the seek, so the slider still shows the 60%
    // from the update during the hold.
    vi.advanceTimersByTime(499);
    expect(progressAt()).toBe("60%");
    vi.advanceTimersByTime(1);
    expect(made.tempStopUpdatePosition).toBe(false);
    // Lets the redraw limit pass as well, so that the next position is drawn at once.
    vi.advanceTimersByTime(1000);
    made.setProps({ streamInfo: at(8000) });
    expect(progressAt()).toBe("80%");
  });

  it.each(["mouseup", "touchend"])("a press released off the bar ends the hold at the %s", (release) => {
    const onChangeProgress = vi.fn();
    const { made, progressAt, progressBar } = bar({ onChangeProgress });
    made.setProps({ streamInfo: at(1000) });
    press(progressBar(), "mousedown");
    made.setProps({ streamInfo: at(4000) });
    vi.advanceTimersByTime(1000);
    // Released on the body, outside the bar. The hold ends without a seek, and the slider catches
    // up with the 4000 ms that arrived while it was held.
    document.body.dispatchEvent(new Event(release, { bubbles: true }));
    expect(made.mediaPlayerProgressSlidering).toBe(false);
    expect(progressAt()).toBe("40%");
    expect(onChangeProgress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    made.setProps({ streamInfo: at(5000) });
    expect(progressAt()).toBe("50%");
  });

  it.each([
    ["progress", "MediaPlayerProgressBar", "onChangeProgress"],
    ["volume", "MediaPlayerVolumeBar", "onChangeVolume"],
  ] as const)("a %s drag that outlives the bar reports nothing when it ends", (_, container, handler) => {
    const called = vi.fn();
    const { made, root } = bar({ [handler]: called, streamInfo: at(1000) });
    const handle = root.querySelector(`#defaultMediaPlayer${container} .custom-zv-rc-slider-handle`)!;
    press(handle, "mousedown");
    // A drag is followed on the document, so its end can still arrive after the bar is gone. It
    // must then neither call the handler nor leave a timer behind.
    document.dispatchEvent(new MouseEvent("mousemove", { clientX: 40, clientY: 0 }));
    made.destroyView();
    document.dispatchEvent(new MouseEvent("mouseup", { clientX: 40, clientY: 0 }));
    expect(called).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("destruction cancels the pending redraw, every seek guard and the hold", () => {
    const { made, root, progressBar } = bar();
    made.setProps({ streamInfo: at(1000) });
    made.setProps({ streamInfo: at(2000) });
    press(progressBar(), "mousedown");
    press(progressBar(), "mouseup");
    press(progressBar(), "mousedown");
    // The two timers are the delayed redraw for 2000 ms and the guard left by the first press. The
    // second press is still held, so destruction meets all three at once.
    expect(vi.getTimerCount()).toBe(2);
    made.destroyView();
    expect(vi.getTimerCount()).toBe(0);
    expect(root.isConnected).toBe(false);
    // A release after destruction must find nothing left to end, and a late setProps must not fail
    // either.
    expect(() => document.body.dispatchEvent(new Event("mouseup"))).not.toThrow();
    expect(() => made.setProps({ streamInfo: at(3000) })).not.toThrow();
  });
});

describe("without the slider global", () => {
  it("has no sliders: the current time changes only when the bar draws", () => {
    delete window.ZenSlider;
    const { made, root, find } = bar({ streamInfo: at(1000) });
    expect(root.querySelector(".custom-zv-rc-slider")).toBeNull();
    // Moving the time along with the position is the slider's part of the work, so without it a
    // new position alone leaves 00:01. The pause below changes the bar itself, and that draw
    // brings the time up to 00:03.
    made.setProps({ streamInfo: at(2000) });
    expect(find(".curr-time").textContent).toBe("00:01");
    made.setProps({ streamInfo: at(3000, { pause: true }) });
    expect(find(".curr-time").textContent).toBe("00:03");
  });
});
