import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { captureLog, textsAt } from "../../test/fixtures/native-hosts/log-capture";
import { Logger } from "../bridge/logger";
import { loadShell, shellWarmUp } from "../../test/support/shell";

const DEV_ARGS = [{ debug: true }, { development: true, logLevel: 0 }, { webrtcLogDebug: true }];
const NORMAL_ARGS = [{ debug: false }, { development: false, logLevel: 2 }, { webrtcLogDebug: false }];

beforeAll(...shellWarmUp);

beforeEach(() => Logger.setOutputFunction(() => undefined));

describe("page parameters at start-up", () => {
  it.each([
    ["absent", "", "skin_lumbra_default", "english", false, NORMAL_ARGS],
    ["all given", "?skinId=black&languageType=ch&debug=1", "skin_black", "chinese", true, DEV_ARGS],
    ["all empty", "?skinId=&languageType=&debug=", "skin_lumbra_default", "english", false, NORMAL_ARGS],
    ["traditional Chinese", "?languageType=tw", "skin_lumbra_default", "complex", false, NORMAL_ARGS],
    ["another language", "?languageType=en&debug=0", "skin_lumbra_default", "english", true, DEV_ARGS],
    ["a skin id with a blank", "?skinId=black%20x", "skin_lumbra_default", "english", false, NORMAL_ARGS],
    ["a skin id with markup", "?skinId=%3Cb%3E", "skin_lumbra_default", "english", false, NORMAL_ARGS],
    ["a skin id with - and _", "?skinId=sea_blue-2", "skin_sea_blue-2", "english", false, NORMAL_ARGS],
  ])("%s", async (_name, query, skin, languageName, dev, logArgs) => {
    const shell = await loadShell(query);
    expect(shell.ZvConstant.skin).toBe(skin);
    expect(shell.GLOBAL.languageName).toBe(languageName);
    expect(shell.ZvConstant.DEV).toBe(dev);
    shell.CoreController.handler.loadSystemRequiredInfo();
    expect(shell.zvLogPrintConfig.mock.calls).toEqual([logArgs]);
    expect(shell.GLOBAL.language?.name).toBe(languageName);
  });

  it("gives the language record its preload texts", async () => {
    const shell = await loadShell("?languageType=ch");
    shell.CoreController.handler.loadSystemRequiredInfo();
    expect(shell.GLOBAL.language).toEqual({ name: "chinese", preLoad: { text: "课件加载中", pass: "跳过" } });
  });
});

describe("loadSystemRequiredInfo", () => {
  it("makes the room and an inner manager, and lets the shell hear every room event before the manager", async () => {
    const shell = await loadShell();
    shell.CoreController.handler.loadSystemRequiredInfo();
    const [manager] = shell.managers;
    expect(shell.constructor.mock.calls).toEqual([[undefined, undefined, true]]);
    expect(shell.RoomRegistry.getZvRoom()).toBe(shell.room);
    expect(shell.RoomRegistry.getZvWhiteBoardManager()).toBe(manager);
    expect(manager.room).toBe(shell.room);

    // When the shell's listener passes the event on, the manager has not seen it yet.
    const managerHadSeen: number[] = [];
    shell.CoreController.addEventListener("room-pubmsg", () => managerHadSeen.push(manager.events.length));
    shell.room.dispatchEvent({
      type: "room-pubmsg",
      message: { name: "ShowPage" },
      user: undefined,
      streams: [],
    });
    expect(managerHadSeen).toEqual([0]);
    expect(manager.events.map((e) => e.type)).toEqual(["room-pubmsg"]);
  });

  it.each([
    ["refuses the manager", { manager: () => ({ className: "SomethingElse" }) }, 1],
    ["has no manager", { manager: "absent" as const }, 0],
    [
      "has no manager constructor that works",
      {
        manager: () => {
          throw new Error("boom");
        },
      },
      0,
    ],
  ])("completes start-up when the room %s", async (_name, options, refusals) => {
    const lines = captureLog();
    const shell = await loadShell("?languageType=tw", options);
    expect(() => shell.CoreController.handler.loadSystemRequiredInfo()).not.toThrow();
    expect(shell.RoomRegistry.getZvRoom()).toBe(shell.room);
    expect(shell.GLOBAL.language?.name).toBe("complex");
    expect(shell.room.refused).toHaveLength(refusals);
    if (refusals === 0) expect(textsAt(lines, Logger.ERROR).join("\n")).toContain("ZVWhiteBoardManager");
  });

  it("goes on without the facade's log configuration", async () => {
    const shell = await loadShell("?debug=1", { logConfig: false });
    shell.CoreController.handler.loadSystemRequiredInfo();
    expect(shell.managers).toHaveLength(1);
  });
});
