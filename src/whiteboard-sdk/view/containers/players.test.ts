/*
 * Checks how the audio and video players follow the shared streams a room reports. The first group
 * calls the players' event methods directly; the second sends the same kinds of event through a
 * room registered with a manager, which builds the players itself. Results are read from each
 * player's state.streamInfo and from the media calls the fake host recorded. Timers are faked
 * before a player is built, so playback time moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetSdkState } from "../../../../test/support/managed-fake-view";
import { mediaHost, type MediaHost } from "../../../../test/support/media-room";
import { logLines } from "../../../../test/support/whiteboard-fake-view";
import { EventDispatcher } from "../../../bridge/dispatcher";
import { RoomEvent, type RoomEventRecord } from "../../../bridge/events";
import { sdkLogger } from "../../../shared/logger";
import { ZVWhiteBoardManagerInner } from "../../ZVWhiteBoardManager";
import { ZenAudioPlayer } from "./AudioPlayer";
import { publishPlayers } from "./players";
import { ZenVideoPlayer } from "./VideoPlayer";

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const MEDIA = "room-usermediastate-changed";
const FILE = "room-userfilestate-changed";
const MEDIA_ATTRIBUTES = "room-usermediaattributes-update";
const FILE_ATTRIBUTES = "room-userfileattributes-update";

/**
 * The video flag decides which player takes the stream. The user id may be a number, text or
 * missing, so that tests cover how it is read.
 */
const begin = (type: string, userid: unknown, video: boolean, attributes: unknown = {}) =>
  RoomEvent({ type, message: { userid, published: true, video, audio: true, attributes } });
/**
 * An end carries no video flag: each player compares the user and stream type with what it shows.
 */
const end = (type: string, userid: unknown) => RoomEvent({ type, message: { userid, published: false } });
const update = (type: string, userid: unknown, attributes: unknown) =>
  RoomEvent({ type, message: { userid, attributes } });

function players(host: MediaHost = mediaHost()) {
  const props = { myUserId: "me", myRole: 2 };
  const audio = new ZenAudioPlayer(document.body, "default", host.manager, props, {});
  const video = new ZenVideoPlayer(document.body, "default", host.manager, props, {});
  // Both players get each event, sorted by the ending of its type, so a test also sees the player
  // that must ignore it.
  const feed = (event: RoomEventRecord) => {
    for (const player of [audio, video]) {
      if (event.type.endsWith("state-changed")) player.reveiveEventRoomUsermediaorfilestateChanged(event);
      else if (event.type.endsWith("attributes-update"))
        player.reveiveEventRoomUsermediaorfileattributesUpdate(event);
      else player.receiveEventRoomErrorNotice(event);
    }
  };
  return { audio, video, feed, host };
}

describe("stream events", () => {
  it("the video player takes streams with video, the audio player the others, each by its type", () => {
    const { audio, video, feed } = players();
    // The number 1001 is kept as the text "1001", which is why the element id below is "default"
    // followed by "1001".
    feed(begin(MEDIA, 1001, true, { filename: "talk.mp4", duration: 5000 }));
    feed(begin(FILE, "1002", false, { filename: "song.mp3" }));
    expect(video.state.streamInfo).toEqual({
      userid: "1001",
      streamType: "media",
      video: true,
      audio: true,
      attributes: { filename: "talk.mp4", duration: 5000 },
    });
    expect(audio.state.streamInfo).toMatchObject({ userid: "1002", streamType: "file" });
    expect(video.getVideoDumbElementId()).toBe("default1001");
    expect(audio.getVideoDumbElementId()).toBe("default1002");
  });

  it("a stream ends only by its own sharer and type", () => {
    const { audio, feed } = players();
    feed(begin(MEDIA, "1001", false));
    feed(end(MEDIA, "1002"));
    feed(end(FILE, "1001"));
    feed(RoomEvent({ type: MEDIA, message: { userid: "1001", published: "no" } }));
    feed(RoomEvent({ type: "room-error-notice", message: { code: 40001 } }));
    expect(audio.state.streamInfo).toMatchObject({ userid: "1001" });
    // The number matches the shown "1001" because shows() compares ids as text.
    feed(end(MEDIA, 1001));
    expect(audio.state.streamInfo).toBeUndefined();
  });

  it("a new stream while one is shown replaces it with a new media element", () => {
    const { audio, feed, host } = players();
    feed(begin(MEDIA, "a", false));
    feed(begin(FILE, "b", false));
    // The filter on "play" also lets the unplay calls through, which proves the order: a is
    // stopped before b starts.
    expect(host.calls.filter(([name]) => name.includes("play"))).toEqual([
      ["playRemoteMedia", "a", "defaulta"],
      ["unplayRemoteMedia", "a"],
      ["playRemoteMediaFile", "b", "defaultb"],
    ]);
    expect(audio.state.streamInfo).toMatchObject({ userid: "b", streamType: "file" });
  });

  it("attribute updates of the shown stream merge into a new record; others change nothing", () => {
    const { audio, feed } = players();
    feed(begin(FILE, "1001", false, { filename: "a.mp3", position: 1000, duration: 9000, extra: 1 }));
    const before = audio.state.streamInfo!;
    // First the right user with the wrong type, then the right type with the wrong user. The toBe
    // below requires the very same record, not an equal one.
    feed(update(MEDIA_ATTRIBUTES, "1001", { position: 5000 }));
    feed(update(FILE_ATTRIBUTES, "1002", { position: 5000 }));
    expect(audio.state.streamInfo).toBe(before);
    // JSON.parse makes __proto__ an ordinary own key, where an object literal would set the
    // prototype. The position "x" is no number, so 0 replaces 1000, while the fields not named
    // keep their values.
    feed(
      update(
        FILE_ATTRIBUTES,
        1001,
        JSON.parse('{"__proto__": {"polluted": 1}, "position": "x", "pause": true}'),
      ),
    );
    const after = audio.state.streamInfo!;
    expect(after).not.toBe(before);
    expect(after.attributes).toEqual({
      filename: "a.mp3",
      position: 0,
      duration: 9000,
      extra: 1,
      pause: true,
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(before.attributes!.position).toBe(1000);
  });

  it("reads the file name as text and times that are no finite numbers as 0", () => {
    const { audio, feed } = players();
    // Text is not converted for times, so "9000" reads as 0 just as infinity does.
    feed(begin(MEDIA, "1", false, { filename: 42, position: Number.POSITIVE_INFINITY, duration: "9000" }));
    expect(audio.state.streamInfo!.attributes).toEqual({ filename: "42", position: 0, duration: 0 });
  });

  it("a begin without a user id is refused with a warning", () => {
    const log = logLines();
    const { audio, video, feed } = players();
    // Both players read the user id before they look at the video flag, so this one event gives
    // two warnings. The next, whose message is no record, is dropped without a warning.
    feed(begin(MEDIA, undefined, true));
    feed(RoomEvent({ type: MEDIA, message: "not a record" }));
    expect(audio.state.streamInfo).toBeUndefined();
    expect(video.state.streamInfo).toBeUndefined();
    expect(log.warnings()).toHaveLength(2);
  });
});

describe("through the manager", () => {
  beforeEach(() => {
    resetSdkState();
    vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    resetSdkState();
    delete window.ZenAudioPlayer;
    delete window.ZenVideoPlayer;
  });

  it("stream events from a room registered with the manager reach the players it made", () => {
    publishPlayers();
    const host = mediaHost();
    const stopShareLocalMedia = vi.fn();
    // One object serves as the event source and as the media interface whose calls are recorded.
    const room = Object.assign(EventDispatcher<RoomEventRecord>(), host.room, { stopShareLocalMedia });
    const manager = ZVWhiteBoardManagerInner(undefined, undefined, true);
    manager.registerRoomDelegate(room);
    manager.changeCommonWhiteBoardConfigration({ myUserId: 1001, myRole: 2 });
    manager.createAudioPlayer(undefined, { isLoadControl: true, controlPermissions: { hasClose: true } });
    manager.createVideoPlayer(undefined, { isLoadControl: true });
    const audio = manager.audioPlayerView as unknown as ZenAudioPlayer;
    const video = manager.videoPlayerView as unknown as ZenVideoPlayer;
    expect(audio).toBeInstanceOf(ZenAudioPlayer);
    expect(video).toBeInstanceOf(ZenVideoPlayer);

    room.dispatchEvent(begin(MEDIA, "2002", true, { position: 0, duration: 3000 }));
    // User 1001 is also myUserId, so this is the user's own file, and closing it below stops the
    // local share.
    room.dispatchEvent(begin(FILE, "1001", false, { position: 0, duration: 3000 }));
    expect(video.state.streamInfo).toMatchObject({ userid: "2002", streamType: "media" });
    expect(audio.state.streamInfo).toMatchObject({ userid: "1001", streamType: "file" });
    expect(host.callsOf("playRemoteMedia")).toEqual([["2002", "default2002"]]);

    // One second of fake time moves the position from 0 to 1000, so positions count milliseconds.
    vi.advanceTimersByTime(1000);
    expect(video.state.streamInfo!.attributes!.position).toBe(1000);
    room.dispatchEvent(update(MEDIA_ATTRIBUTES, "2002", { pause: true }));
    expect(video.state.streamInfo!.attributes!.pause).toBe(true);
    document.querySelector<HTMLButtonElement>("#defaultAudioPlayerZenMediaPlayerBox .close-btn")!.click();
    expect(stopShareLocalMedia).toHaveBeenCalledTimes(1);
    room.dispatchEvent(end(MEDIA, "2002"));
    expect(video.state.streamInfo).toBeUndefined();
    expect(host.callsOf("unplayRemoteMedia")).toEqual([["2002"]]);

    // Creating a video player again must leave one container in the document, not two.
    manager.createVideoPlayer(undefined, {});
    expect(document.querySelectorAll(".zv-video-player-container")).toHaveLength(1);
  });
});
