/*
 * Drives the media player through its props, state and public click and change methods, with fake
 * timers in place of real time and a host that records the calls reaching the room, the native
 * client and the manager. A typical test builds a player, shows it a stream record, clears the
 * recorded calls, acts, and compares calls, position and DOM. Native progress is answered by hand
 * through the host, so a test decides when a reply arrives and what it holds. The sdk type and the
 * slider class are globals, set before and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mediaHost, setSdkType, stream, type MediaHost } from "../../../../test/support/media-room";
import { logLines } from "../../../../test/support/whiteboard-fake-view";
import { ZenSlider } from "../../../widgets/ZenSlider";
import type { StreamInfo } from "../../components/media-stream";
import { ZenMediaPlayer, type MediaPlayerProps } from "./MediaPlayer";

const ALL = { hasPlayOrPause: true, hasClose: true, hasChangeProgress: true };

beforeEach(() => {
  // Has to come before a player is built, so that the timers it starts are the fake ones that the
  // tests advance and count.
  vi.useFakeTimers();
  window.ZenSlider = ZenSlider;
  setSdkType("pc");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.ZenSlider;
  setSdkType(undefined);
  document.body.replaceChildren();
});

interface Built {
  player: ZenMediaPlayer;
  host: MediaHost;
  root: () => HTMLElement | null;
  position: () => number | undefined;
  /**
   * Looks inside the player's root only. It throws once the root is gone, and a selector without a
   * match gives null in spite of the return type.
   */
  find: <T extends HTMLElement = HTMLElement>(selector: string) => T;
  show: (shown: StreamInfo | undefined) => void;
}

/**
 * Builds a player that may use all controls, as user "me" with role 2; a stream from "me" is
 * therefore the player's own. Props given by a test are spread last and replace these defaults one
 * by one, so controlPermissions is replaced whole, not merged.
 */
function build(props: MediaPlayerProps = {}, video = false, host = mediaHost()): Built {
  const player = new ZenMediaPlayer(
    document.body,
    "default",
    host.manager,
    { isLoadControl: true, controlPermissions: ALL, myUserId: "me", myRole: 2, ...props },
    {},
    video,
  );
  const rootId = video ? "defaultVideoPlayerZenMediaPlayerBox" : "defaultAudioPlayerZenMediaPlayerBox";
  const root = () => document.getElementById(rootId);
  return {
    player,
    host,
    root,
    position: () => player.state.streamInfo?.attributes?.position,
    find: <T extends HTMLElement = HTMLElement>(selector: string) => root()!.querySelector<T>(selector)!,
    show: (shown) => player.setState({ streamInfo: shown }),
  };
}

/** Positions after each of the given number of ticks. */
function tickPositions(built: Built, ticks: number): (number | undefined)[] {
  const seen: (number | undefined)[] = [];
  for (let i = 0; i < ticks; i++) {
    // Steps one tick at a time and reads the position after each, so a clamp or a stop shows up at
    // the exact tick where it happens.
    vi.advanceTimersByTime(1000);
    seen.push(built.position());
  }
  return seen;
}

describe("elements", () => {
  it("a player without a stream is hidden; its bar shows an empty name and zero times", () => {
    const { root, find } = build({ isPlayback: true }, true);
    expect(root()!.className).toBe(
      "zenvora-sdk-whiteboard zv-media-player zv-media-player-container zv-video-player-container zv-playback",
    );
    expect(root()!.style.display).toBe("none");
    // The order matters as well as the set: source box, then controls, then the close button. The
    // last has no id and is listed by its class.
    expect(Array.from(root()!.children, (child) => child.id || child.className)).toEqual([
      "defaultVideoPlayerZenMediaPlayerSourceBox",
      "defaultVideoPlayerZenMediaPlayerTotalControlBox",
      "zenvora-sdk-whiteboard add-cursor-pointer zv-video-player-close-btn",
    ]);
    expect(find(".media-player-name").textContent).toBe("");
    expect(find(".media-player-time-container").textContent).toBe("00:00 / 00:00");
  });

  it("a stream shows the root and plays into a media element in the source box; its end undoes both", () => {
    const { player, host, root, show } = build();
    show(stream("1001", "media", { duration: 5000 }));
    expect(root()!.style.display).toBe("");
    const element = document.getElementById("default1001")!;
    expect(element.parentElement!.id).toBe("defaultAudioPlayerZenMediaPlayerSourceBox");
    expect(player.getVideoDumbElementId()).toBe("default1001");
    expect(host.callsOf("playRemoteMedia")).toEqual([["1001", "default1001"]]);
    show(undefined);
    expect(root()!.style.display).toBe("none");
    expect(element.isConnected).toBe(false);
    expect(player.getVideoDumbElementId()).toBeUndefined();
    expect(host.callsOf("unplayRemoteMedia")).toEqual([["1001"]]);
  });

  it("a record that directly replaces another keeps the element; one after a gap gets a new one", () => {
    const { host, show } = build();
    show(stream("a", "media"));
    // The sharer and the type both change here, yet no second play call follows, because the
    // element of "a" is still in use.
    show(stream("b", "file"));
    expect(host.callsOf("playRemoteMedia")).toEqual([["a", "defaulta"]]);
    expect(host.callsOf("playRemoteMediaFile")).toEqual([]);
    show(undefined);
    show(stream("b", "file"));
    // The stop names "a", the stream the element was started for, not "b", which was shown last.
    expect(host.callsOf("unplayRemoteMedia")).toEqual([["a"]]);
    expect(host.callsOf("playRemoteMediaFile")).toEqual([["b", "defaultb"]]);
  });

  it("builds, drops and passes on the bar as the props change; the root follows playback only with a bar", () => {
    const { player, root } = build({ isLoadControl: false });
    const bar = () => root()!.querySelector(".zv-media-player-total-control");
    expect(bar()).toBeNull();
    player.setProps({ isPlayback: true });
    // Without a bar the root does not take the playback class, although isPlayback is already
    // true.
    expect(root()!.classList.contains("zv-playback")).toBe(false);
    player.setProps({ isLoadControl: true });
    expect(bar()!.classList.contains("zv-playback")).toBe(true);
    player.setProps({ isPlayback: false });
    expect(root()!.classList.contains("zv-playback")).toBe(false);
    expect(bar()!.classList.contains("zv-playback")).toBe(false);
    player.setProps({ controlPermissions: { hasClose: true } });
    expect(root()!.querySelector<HTMLButtonElement>(".play-pause-btn")!.disabled).toBe(true);
    player.setProps({ isLoadControl: false });
    expect(bar()).toBeNull();
  });
});

describe("progress timer", () => {
  // Not a multiple of the 1000 ms tick, so the third tick would reach 3000 and has to be cut to
  // 2500.
  const duration = 2500;
  // Locally counted progress needs another user's media or file stream, no playback mode, and a
  // role other than 0 or 1. The text "0" counts like the number 0, while empty text means no role
  // and still ticks; a bare Number("") would give 0 and wrongly stop it.
  it.each([
    ["another's media, role 2", { myRole: 2 }, "other", "media", [1000, 2000, 2500, 2500]],
    ["another's local file, role 2", { myRole: 2 }, "other", "file", [1000, 2000, 2500, 2500]],
    [
      "another's media, role empty text (no role)",
      { myRole: "" },
      "other",
      "media",
      [1000, 2000, 2500, 2500],
    ],
    ["another's media, role 0", { myRole: 0 }, "other", "media", [0, 0, 0, 0]],
    ["another's media, role 1", { myRole: 1 }, "other", "media", [0, 0, 0, 0]],
    ['another\'s media, role "0"', { myRole: "0" }, "other", "media", [0, 0, 0, 0]],
    ["own media", { myRole: 2 }, "me", "media", [0, 0, 0, 0]],
    ["another's media in playback", { myRole: 2, isPlayback: true }, "other", "media", [0, 0, 0, 0]],
    ["a stream of another type", { myRole: 2 }, "other", "screen", [0, 0, 0, 0]],
  ])("%s", (_case, props, sharer, type, positions) => {
    const built = build(props);
    built.show(stream(sharer, type, { duration, position: 0 }));
    expect(tickPositions(built, 4)).toEqual(positions);
  });

  it("a duration of 0 or none puts every tick at 0; a pause stops the ticks; an update replaces the position", () => {
    const built = build();
    built.show(stream("other", "media", { position: 700 }));
    // The position is capped by the duration, which counts as 0 here, so 700 falls to 0 at the
    // first tick instead of growing to 1700.
    expect(tickPositions(built, 2)).toEqual([0, 0]);
    built.show(stream("other", "media", { position: 7000, duration: 60000 }));
    expect(tickPositions(built, 1)).toEqual([8000]);
    built.show(stream("other", "media", { position: 3000, duration: 60000, pause: true }));
    expect(tickPositions(built, 2)).toEqual([3000, 3000]);
    // The pause removes the timer itself; it does not leave one running that skips its work.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("playback beginning while a stream moves stops the ticks", () => {
    const built = build();
    built.show(stream("other", "media", { position: 0, duration: 60000 }));
    expect(tickPositions(built, 1)).toEqual([1000]);
    built.player.setProps({ isPlayback: true });
    expect(tickPositions(built, 2)).toEqual([1000, 1000]);
    built.player.setProps({ isPlayback: false });
    // Counting goes on from the 1000 held during playback; the ticks missed meanwhile are not made
    // up.
    expect(tickPositions(built, 1)).toEqual([2000]);
  });

  it("an own local file asks the native client at each tick and stores its position up to the duration", () => {
    const built = build();
    const { host } = built;
    built.show(stream("me", "file", { position: 0, duration: 9000 }));
    // The tick only sends the question. The position changes when the reply is delivered, which is
    // why each advance is followed by replyProgress.
    vi.advanceTimersByTime(1000);
    host.replyProgress({ position: 4000, duration: 9000 });
    expect(built.position()).toBe(4000);
    vi.advanceTimersByTime(1000);
    // 9500 lies past the duration of 9000 and is stored as 9000.
    host.replyProgress({ position: 9500, duration: 9000 });
    expect(built.position()).toBe(9000);
    vi.advanceTimersByTime(1000);
    // A reply that is no record is dropped and the held position stays, whereas a record whose
    // position is NaN, as below, stores 0.
    host.replyProgress("not a record");
    host.replyProgress(undefined);
    expect(built.position()).toBe(9000);
    vi.advanceTimersByTime(1000);
    host.replyProgress({ position: Number.NaN });
    expect(built.position()).toBe(0);
  });

  it("a native reply that comes after its stream has gone changes nothing", () => {
    const built = build();
    built.show(stream("me", "file", { position: 0, duration: 9000 }));
    vi.advanceTimersByTime(1000);
    built.show(undefined);
    // The new stream has the same sharer and type as the one that asked, so comparing those would
    // not reveal the late reply. It is paused so that no tick of its own moves the position from
    // 100.
    built.show(stream("me", "file", { position: 100, duration: 9000, pause: true }));
    built.host.replyProgress({ position: 5000, duration: 9000 });
    expect(built.position()).toBe(100);
  });
});

describe("play and pause", () => {
  const held = (type: string, position: number, pause: boolean, sharer = "me") =>
    stream(sharer, type, { position, duration: 10000, pause });

  // A media stream is rewound only when it stands exactly at its end: 10000 of 10000 seeks to 0
  // first and then resumes, while 9999 just resumes. The seek has to precede the resume. Another
  // user's local file and other stream types give no calls at all.
  it.each([
    [
      "a paused media stream at its end",
      held("media", 10000, true),
      [
        ["seekMedia", 0],
        ["pauseShareMedia", false],
      ],
    ],
    ["a paused media stream before its end", held("media", 9999, true), [["pauseShareMedia", false]]],
    ["a playing media stream", held("media", 5000, false), [["pauseShareMedia", true]]],
    ["a playing own local file", held("file", 5000, false), [["pauseShareMediaFile", true]]],
    ["another's local file", held("file", 5000, true, "other"), []],
    ["a stream of another type", held("screen", 5000, true), []],
  ])("%s", (_case, shown, calls) => {
    const { player, host, show } = build();
    show(shown);
    // Showing the stream may already have recorded calls; emptying the list leaves only those
    // caused by the click.
    host.calls.length = 0;
    player.onPlayOrPauseClick();
    expect(host.calls).toEqual(calls);
  });

  // Local files get a margin of 1000 ms: with a duration of 10000, position 9000 leaves 1000 and
  // rewinds, while 8999 leaves 1001 and does not.
  it.each([
    ["1000 ms before the end, by the values held before the reply", 9000, [["seekMediaFile", 0]]],
    ["1001 ms before the end", 8999, []],
  ])("a paused own local file %s", (_case, position, seek) => {
    const { player, host, show } = build();
    show(held("file", position, true));
    host.calls.length = 0;
    player.onPlayOrPauseClick();
    // Until the native client answers, the click has done no more than ask for the progress; the
    // seek and the resume wait for the reply.
    expect(host.calls).toEqual([["getMediaFileProgress"]]);
    // Position 0 in the reply is far from the end, so a rewind in the first case can only come
    // from the position held before it.
    host.replyProgress({ position: 0, duration: 10000 });
    expect(host.calls.slice(1)).toEqual([...seek, ["pauseShareMediaFile", false]]);
  });

  it("the video close button follows play and pause; the configured callbacks are called, a failing one logged", () => {
    const play = vi.fn();
    const log = logLines();
    const failing = () => {
      throw new Error("page gone");
    };
    const { player, find, show } = build({ controlCallback: { play, pause: failing } }, true);
    const close = () => find<HTMLButtonElement>(".zv-video-player-close-btn");
    show(held("media", 0, false));
    player.onPlayOrPauseClick();
    // Pausing hides the button without disabling it, and the throwing pause callback neither
    // escapes the click nor prevents the hiding.
    expect(close().style.display).toBe("none");
    expect(close().disabled).toBe(false);
    expect(log.errors()).toHaveLength(1);
    show(held("media", 0, true));
    // Hidden by hand so that the empty display expected below must come from the click and not
    // from showing the paused stream.
    close().style.display = "none";
    player.onPlayOrPauseClick();
    expect(close().style.display).toBe("");
    expect(play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the mobile room", "mobile"],
    ["no room facade yet", undefined],
  ])("does nothing with %s, nor without a room", (_case, type) => {
    const { player, host, show } = build();
    show(held("media", 0, true));
    host.calls.length = 0;
    setSdkType(type);
    player.onPlayOrPauseClick();
    // Back to "pc" before the room is dropped, so that the second click is stopped by the missing
    // room alone and not by the sdk type.
    setSdkType("pc");
    host.dropRoom();
    player.onPlayOrPauseClick();
    expect(host.calls).toEqual([]);
  });
});

describe("seek", () => {
  // Progress comes in as a percentage, is limited to 0 to 100, and goes to the room as a fraction.
  // 25 gives 0.25 and 2500 of 10000 ms; 150 gives 1 and the full 10000; -20 gives 0.
  it.each([
    [25, 0.25, 2500],
    [150, 1, 10000],
    [-20, 0, 0],
  ])("to %d%% asks for %d and stores the position", (progress, fraction, position) => {
    const built = build();
    built.show(stream("other", "media", { position: 4000, duration: 10000 }));
    built.host.calls.length = 0;
    built.player.onChangeProgress(progress);
    expect(built.host.calls).toEqual([["seekMedia", fraction]]);
    expect(built.position()).toBe(position);
  });

  it("an own local file seeks through the native client; another's does not", () => {
    const built = build();
    built.show(stream("me", "file", { position: 0, duration: 8000 }));
    built.host.calls.length = 0;
    built.player.onChangeProgress(50);
    expect(built.host.calls).toEqual([["seekMediaFile", 0.5]]);
    expect(built.position()).toBe(4000);
    built.show(stream("other", "file", { position: 0, duration: 8000 }));
    built.player.onChangeProgress(50);
    // Still the one call from the own file: a seek in another user's local file is not sent.
    expect(built.host.calls).toHaveLength(1);
  });

  it("on the mobile room, or where the room cannot seek, nothing changes and the slider returns", () => {
    // An empty operation list gives a room that cannot seek, so the request for 90 must leave the
    // stored 4000 alone.
    const built = build({}, false, mediaHost({ roomOperations: [] }));
    built.show(stream("other", "media", { position: 4000, duration: 10000, pause: true }));
    built.player.onChangeProgress(90);
    expect(built.position()).toBe(4000);
    setSdkType("mobile");
    const handle = () =>
      built.find<HTMLElement>(".media-player-progress-container .custom-zv-rc-slider-handle");
    const bar = built.find(".media-player-progress-container .custom-zv-rc-slider");
    bar.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    bar.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(built.position()).toBe(4000);
    // The handle goes back to the stored position, 4000 of 10000 ms, and does not stay where the
    // press put it.
    expect(handle().style.left).toBe("40%");
  });
});

describe("volume, mute and close", () => {
  it("dragging the volume to 0 mutes; mute then unmutes at 100", () => {
    const { player, host, show } = build();
    show(stream("other", "media"));
    const roomVolume = () => host.callsOf("setVolume").at(-1);
    player.onChangeVolume(0);
    expect(player.state).toMatchObject({ volume: 0, muteVolume: true });
    expect(roomVolume()).toEqual(["other", "media", 0]);
    // The volume was dragged to 0 rather than muted from a level, so there is no level to return
    // to and unmuting picks 100.
    player.onVolumeMuteClick();
    expect(player.state).toMatchObject({ volume: 100, muteVolume: false });
    expect(roomVolume()).toEqual(["other", "media", 100]);
    player.onChangeVolume(40);
    player.onVolumeMuteClick();
    // Moving the slider while muted at 40 ends the mute and takes the new value; 40 is not
    // restored.
    player.onChangeVolume(70);
    expect(player.state).toMatchObject({ volume: 70, muteVolume: false });
  });

  it("mute at 60 sets the room volume and the slider to 0; unmuting restores 60 on both", () => {
    const { player, host, find, show } = build();
    show(stream("other", "media"));
    player.onChangeVolume(60);
    // Drops the calls made so far, including the one for 60, so the list below holds just the mute
    // and the unmute.
    host.calls.length = 0;
    const volumeHandle = () =>
      find<HTMLElement>(".volume-bar-container .custom-zv-rc-slider-handle").style.left;
    player.onVolumeMuteClick();
    expect(volumeHandle()).toBe("0%");
    player.onVolumeMuteClick();
    expect(volumeHandle()).toBe("60%");
    expect(host.callsOf("setVolume")).toEqual([
      ["other", "media", 0],
      ["other", "media", 60],
    ]);
  });

  it.each([
    ["media", "stopShareMedia"],
    ["file", "stopShareLocalMedia"],
  ])("closing a %s stream asks the manager for %s", (type, stop) => {
    const { player, host, show } = build();
    // Closing without a stream must do nothing; the single stop expected at the end covers this
    // click too.
    player.onCloseClick();
    show(stream("me", type));
    player.onCloseClick();
    expect(host.calls.filter(([name]) => name.startsWith("stop"))).toEqual([[stop]]);
  });

  it("the video close button is off for another's local file, even with hasClose, and without hasClose", () => {
    const { player, find, show } = build({}, true);
    const close = () => find<HTMLButtonElement>(".zv-video-player-close-btn");
    show(stream("other", "file"));
    // Hidden and disabled are checked as a pair, since pausing elsewhere hides the button and
    // leaves it enabled.
    expect([close().style.display, close().disabled]).toEqual(["none", true]);
    show(stream("other", "media"));
    expect([close().style.display, close().disabled]).toEqual(["", false]);
    player.setProps({ controlPermissions: { hasClose: false } });
    expect([close().style.display, close().disabled]).toEqual(["none", true]);
  });

  it("the video close button closes without toggling the controls", () => {
    const { host, root, find, show } = build({}, true);
    show(stream("other", "media"));
    find(".zv-video-player-close-btn").click();
    expect(host.callsOf("stopShareMedia")).toHaveLength(1);
    // The button lies inside the player, where a click on the picture toggles the controls; its
    // own click must not count as one.
    expect(root()!.classList.contains("show-controller")).toBe(false);
  });
});

describe("video controls", () => {
  it("a click on the picture toggles them; leaving the player hides them at once", () => {
    const { root, find, show } = build({}, true);
    show(stream("other", "media"));
    const picture = find("#defaultVideoPlayerZenMediaPlayerSourceBox");
    const shown = () => root()!.classList.contains("show-controller");
    picture.click();
    expect(shown()).toBe(true);
    picture.click();
    expect(shown()).toBe(false);
    picture.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    // No time is advanced between the two events, so the hiding cannot come from the delayed
    // timer.
    picture.dispatchEvent(new MouseEvent("mouseout", { bubbles: true }));
    expect(shown()).toBe(false);
    // A click within the control bar is not a click on the picture and leaves the controls as they
    // were.
    find(".play-pause-btn").click();
    expect(shown()).toBe(false);
  });
});

describe("destruction", () => {
  it("stops the playback, removes bar and root, and leaves no timer that acts", () => {
    const built = build({}, true);
    built.show(stream("other", "media", { position: 0, duration: 60000 }));
    // The hover, the playing stream and the seek below set the player's timed work going before it
    // is destroyed, so the timer count of 0 afterwards means something.
    built
      .find("#defaultVideoPlayerZenMediaPlayerSourceBox")
      .dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    built.player.onChangeProgress(10);
    built.host.calls.length = 0;
    built.player.destroyView();
    expect(built.host.calls).toEqual([["unplayRemoteMedia", "other"]]);
    expect(built.root()).toBeNull();
    expect(document.querySelector(".zv-media-player")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    built.host.calls.length = 0;
    // State set after destruction must start nothing: no play call, no tick and no new timer, even
    // 5000 ms later.
    built.show(stream("other", "media", { position: 0, duration: 60000 }));
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(built.host.calls).toEqual([]);
  });
});
