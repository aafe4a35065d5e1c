/*
 * Builds real elements in `document.body` and compares the list of room calls they cause, in order
 * and with arguments. Most tests go through `element`, then empty `host.calls` so that the next
 * comparison covers only the later steps. Between them they follow a stream from its start,
 * through volume changes, to its end.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mediaHost, stream } from "../../../test/support/media-room";
import { VideoDumb, type VideoDumbProps } from "./VideoDumb";

// The first test leaves its element on the page, and a later test builds another with the same id,
// "default1001".
afterEach(() => document.body.replaceChildren());

/**
 * The given props are spread last, so they win over the defaults; each call without a host makes a
 * new one.
 */
function element(props: VideoDumbProps, host = mediaHost()) {
  const made = new VideoDumb(document.body, "default", host.manager, {
    videoDumbElementIdPrefix: "default",
    volume: 100,
    muteVolume: false,
    ...props,
  });
  return { made, host };
}

describe("VideoDumb", () => {
  it("plays the sharer's stream into an element whose id is the prefix and the user id", () => {
    const { made, host } = element({ streamInfo: stream("1001", "media") });
    const div = document.getElementById("default1001")!;
    expect(made.getElementId()).toBe("default1001");
    expect(div.parentElement).toBe(document.body);
    expect(div.className).toBe("zv-audio-or-video-player zv-audio-player-video-dumb");
    expect(host.calls).toEqual([
      ["playRemoteMedia", "1001", "default1001"],
      ["setVolume", "1001", "media", 100],
    ]);
  });

  it.each([
    [
      "file",
      [
        ["playRemoteMediaFile", "7", "default7"],
        ["setVolume", "7", "file", 0],
      ],
      "unplayRemoteMediaFile",
    ],
    ["screen", [["setVolume", "7", "screen", 0]], undefined],
  ])("a %s stream: what plays, and what stops at the end", (type, atStart, unplay) => {
    const { made, host } = element({ streamInfo: stream("7", type), muteVolume: true });
    expect(host.calls).toEqual(atStart);
    // Emptied in place, so that only the calls of `destroyView` are compared.
    host.calls.length = 0;
    made.destroyView();
    expect(host.calls).toEqual(unplay ? [[unplay, "7"]] : []);
    expect(document.getElementById("default7")).toBeNull();
  });

  it("follows volume and mute, and stops the stream it started even after the props changed", () => {
    const { made, host } = element({ streamInfo: stream("1001", "media"), volume: 60 });
    host.calls.length = 0;
    made.setProps({ muteVolume: true });
    made.setProps({ muteVolume: false });
    // Changes neither volume nor mute, so no call follows. The next volume goes to 2002, since
    // volume reads the current props, while the end still stops 1001, fixed at construction.
    made.setProps({ streamInfo: stream("2002", "file") });
    made.setProps({ volume: 30 });
    expect(host.calls).toEqual([
      ["setVolume", "1001", "media", 0],
      ["setVolume", "1001", "media", 60],
      ["setVolume", "2002", "file", 30],
    ]);
    host.calls.length = 0;
    made.destroyView();
    expect(host.calls).toEqual([["unplayRemoteMedia", "1001"]]);
  });

  it("asks nothing without a room, without the operations, or without a stream", () => {
    const noRoom = mediaHost();
    // The room goes before the element is built, so neither playing nor the later volume change
    // finds one.
    noRoom.dropRoom();
    element({ streamInfo: stream("1", "media") }, noRoom).made.setProps({ volume: 5 });
    expect(noRoom.calls).toEqual([]);

    const bare = mediaHost({ roomOperations: [] });
    expect(() => element({ streamInfo: stream("2", "media") }, bare).made.destroyView()).not.toThrow();
    expect(bare.calls).toEqual([]);

    const { made, host } = element({});
    made.setProps({ volume: 5 });
    made.destroyView();
    expect(made.userid).toBeUndefined();
    expect(host.calls).toEqual([]);
  });
});
