/*
 * Raises the native client's events on a started shell and checks the page state they leave in
 * `GLOBAL` and `ZvConstant`. Several tests also record what reaches the core controller, since a
 * handler's return value decides that: false lets the event through, true stops it there.
 * Recorders are attached before the event is raised, otherwise they would miss it. The last tests
 * look at what the page sends to the room once it is connected.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  checkRoomAs,
  type LoadedShell,
  startShell,
  raiseRoomEvent,
  recordEvents,
  shellWarmUp,
} from "../../../test/support/shell";

beforeAll(...shellWarmUp);

let shell: LoadedShell;

// A fresh shell for each test matters because the handlers keep earlier values: the row without a
// device type expects the starting size 15.8, not one left by a pad or phone.
beforeEach(async () => {
  shell = await startShell();
});

// The client type is taken only together with a device type. That is why the last row, which has
// "ios" but no device, expects an undefined client type while its playback flag is still set.
describe("init information", () => {
  // record; expected STANDARDSIZE, mobileDeviceType, clientType, playback.
  it.each([
    ["a pad", { deviceType: "pad", clientType: "ios" }, 20.48, "pad", "ios", false],
    [
      "a phone",
      { deviceType: "phone", mobileInfo: { clientType: "android" } },
      13.34,
      "phone",
      "android",
      false,
    ],
    ["another device", { deviceType: "tv" }, 13.34, "tv", undefined, false],
    [
      "the client type at the top first",
      { deviceType: "pad", clientType: "ios", mobileInfo: { clientType: "android" } },
      20.48,
      "pad",
      "ios",
      false,
    ],
    ["no device type", { clientType: "ios", playback: true }, 15.8, undefined, undefined, true],
  ])("from %s", (_name, record, size, deviceType, clientType, playback) => {
    const seen = recordEvents(shell.CoreController, "room-updateFakeJsSdkInitInfo");
    raiseRoomEvent(shell.room, "room-updateFakeJsSdkInitInfo", record);
    expect(shell.ZvConstant.STANDARDSIZE).toBe(size);
    expect([shell.GLOBAL.mobileDeviceType, shell.GLOBAL.clientType, shell.GLOBAL.playback]).toEqual([
      deviceType,
      clientType,
      playback,
    ]);
    expect(seen).toHaveLength(1);
  });

  // The second record lacks `deviceType`, so its client type "x" is skipped and the pad's 20.48
  // stays.
  it("keeps the device when a later record names none", () => {
    raiseRoomEvent(shell.room, "room-updateFakeJsSdkInitInfo", { deviceType: "pad", clientType: "ios" });
    raiseRoomEvent(shell.room, "room-updateFakeJsSdkInitInfo", {
      playback: false,
      mobileInfo: { clientType: "x" },
    });
    expect([shell.ZvConstant.STANDARDSIZE, shell.GLOBAL.mobileDeviceType, shell.GLOBAL.clientType]).toEqual([
      20.48,
      "pad",
      "ios",
    ]);
  });
});

describe("server addresses", () => {
  it("bind the web service, enciphering the page address at the first only", () => {
    // Silences the console and counts the lines at once; `mockRestore` at the end gives the real
    // `console.info` back to later tests.
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    const seen = recordEvents(shell.CoreController, "room-serveraddress-update");
    raiseRoomEvent(shell.room, "room-serveraddress-update", {
      web_protocol: "https",
      web_host: "web.example",
      web_port: 443,
    });
    // Holds only a port. The expected address joins 8443 with the protocol and host of the first
    // record, so absent fields must not wipe known ones.
    raiseRoomEvent(shell.room, "room-serveraddress-update", { web_port: 8443 });
    expect(shell.ZvConstant.SERVICEINFO).toMatchObject({ webAddress: "https://web.example:8443" });
    expect(info.mock.calls.filter(([line]) => String(line).startsWith("encrypt_zv_info:"))).toHaveLength(1);
    expect(seen).toHaveLength(2);
    info.mockRestore();
  });
});

describe("room mode, audio-only and the playback's clear", () => {
  it.each([
    ["bigRoom", true],
    ["normalRoom", false],
  ])("room mode %s makes HeightConcurrence %s", (roomMode, expected) => {
    // Starts from the opposite value, so the assertion fails if the event changes nothing. The
    // unknown mode "other" afterwards must leave the flag as it is.
    shell.GLOBAL.HeightConcurrence = !expected;
    raiseRoomEvent(shell.room, "room-mode-changed", { roomMode });
    expect(shell.GLOBAL.HeightConcurrence).toBe(expected);
    raiseRoomEvent(shell.room, "room-mode-changed", { roomMode: "other" });
    expect(shell.GLOBAL.HeightConcurrence).toBe(expected);
  });

  it("follows the audio-only flag", () => {
    raiseRoomEvent(shell.room, "room-audiovideostate-switched", { fromId: "t", onlyAudio: true });
    expect(shell.GLOBAL.isOnlyAudioRoom).toBe(true);
    raiseRoomEvent(shell.room, "room-audiovideostate-switched", { fromId: "t", onlyAudio: false });
    expect(shell.GLOBAL.isOnlyAudioRoom).toBe(false);
  });

  it("tells the core controller of the playback's clear under its own name only", () => {
    // Listens for both names: the handler dispatches the longer one itself and returns true, so
    // the original must not show up.
    const seen = recordEvents(
      shell.CoreController,
      "room-playback-clear_all",
      "room-playback-clear_all-from-playback-controller",
    );
    raiseRoomEvent(shell.room, "room-playback-clear_all");
    expect(seen).toEqual([{ type: "room-playback-clear_all-from-playback-controller" }]);
  });
});

describe("native action commands", () => {
  it("resize the page on transmitWindowSize and pass every other command on", () => {
    document.body.innerHTML = '<section id="zv_app"></section>';
    // `clientWidth` has only a getter, so a plain assignment would not change it; an own property
    // on the element does.
    Object.defineProperty(document.getElementById("zv_app")!, "clientWidth", { value: 1334 });
    shell.ZvConstant.STANDARDSIZE = 13.34;
    const resized = recordEvents(shell.eventBus.Window, "onResize");
    const seen = recordEvents(shell.CoreController, "room-receiveActionCommand");
    raiseRoomEvent(shell.room, "room-receiveActionCommand", { action: "transmitWindowSize", cmd: "ignored" });
    raiseRoomEvent(shell.room, "room-receiveActionCommand", { action: "whiteboardSDK_nextPage", cmd: {} });
    // 1334 pixels divided by the standard size 13.34 gives a root font size of 100.
    expect(resized.map((e) => e.message)).toEqual([{ defalutFontSize: 100 }]);
    expect(seen.map((e) => (e.message as { action: string }).action)).toEqual(["whiteboardSDK_nextPage"]);
    // The whiteboard manager receives both commands, including the one kept from the core
    // controller.
    expect(shell.managers[0].events.filter((e) => e.type === "room-receiveActionCommand")).toHaveLength(2);
  });
});

describe("the connection", () => {
  it("tells everyone the page's code version and asks for the server time", () => {
    // Gives the room an own user first; the property change and the time request below are both
    // addressed with that id, "me".
    checkRoomAs(shell, { role: 2 });
    raiseRoomEvent(shell.room, "room-connected", []);
    expect(shell.room.changeUserProperty.mock.calls).toEqual([["me", "__all", { codeVersion: 2 }]]);
    expect(shell.room.pubMsg.mock.calls).toEqual([
      [{ name: "UpdateTime", id: "UpdateTime", toID: "me", save: false }],
    ]);
    expect(shell.GLOBAL.appConnected).toBe(true);
    shell.RoomHandler._stopTime();
  });

  // `checkRoomAs` is left out on purpose, so there is no own id to address and neither call may be
  // made. `appConnected` is not checked here.
  it("sends no time request to everyone while the own id is unknown", () => {
    raiseRoomEvent(shell.room, "room-connected", []);
    expect(shell.room.pubMsg).not.toHaveBeenCalled();
    expect(shell.room.changeUserProperty).not.toHaveBeenCalled();
    shell.RoomHandler._stopTime();
  });
});
