/*
 * Checks the shell's `ZvConstant` as page code sees it: the order of its members, its locked
 * tables, the server address, the flags bound from the room information, and the template and skin
 * on the body. A shell is loaded before each test, because the binders change one shared record
 * and several expectations need it with nothing bound yet. Most tests call a binder, read the
 * record back and compare it with the events recorded on the core controller. Role and room type
 * flags need the room information bound first, so those tests keep that order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, textsAt } from "../../test/fixtures/native-hosts/log-capture";
import { type LoadedShell, loadShell, recordEvents, shellWarmUp } from "../../test/support/shell";
import { Logger } from "../bridge/logger";
import { decrypt } from "../bridge/utils";

let shell: LoadedShell;

beforeAll(...shellWarmUp);

beforeEach(async () => {
  Logger.setOutputFunction(() => undefined);
  // The token in the page address gives the enciphering test a word to look for in `joinUrl`.
  shell = await loadShell("?token=secret");
});

// Console spies are put back here, so a test that counts console calls starts from the real
// console.
afterEach(() => vi.restoreAllMocks());

describe("ZvConstant's members and tables", () => {
  it("holds its members in order and is the window global", () => {
    expect(window.ZvConstant).toBe(shell.ZvConstant);
    // String keys are listed in the order they were added, so moving a member within the literal
    // in `buildZvConstant` fails here. `testTemplate` and `testSkin` are absent because they exist
    // only once someone sets them.
    expect(Object.keys(shell.ZvConstant)).toEqual([
      "VERSIONS",
      "VERSIONSTIME",
      "newpptVersions",
      "remoteNewpptUpdateTime",
      "debugFromAddress",
      "DEV",
      "role",
      "EVENTTYPE",
      "ROOMTYPE",
      "PUBLISHSTATE",
      "STANDARDSIZE",
      "LOGLEVEL",
      "SERVICEINFO",
      "bindServiceinfoToZvConstant",
      "joinRoomInfo",
      "bindRoomInfoToZvConstant",
      "hasRole",
      "bindParticipantHasRoleToZvConstant",
      "hasRoomtype",
      "bindParticipantHasRoomtypeToZvConstant",
      "template",
      "updateTemplate",
      "skin",
      "updateSkin",
    ]);
    expect(shell.ZvConstant.STANDARDSIZE).toBe(15.8);
    expect(shell.ZvConstant.template).toBe("template_lumbra");
  });

  it("gives the 19 room event types when RoomEvent is walked, and nothing when the other tables are", () => {
    const { EVENTTYPE, role, ROOMTYPE, PUBLISHSTATE, LOGLEVEL } = shell.ZvConstant;
    // `RoomEvent` is built with enumerable entries, so code can walk it to reach each room event
    // type. The order is that of `ROOM_EVENT`.
    expect(Object.values(EVENTTYPE.RoomEvent)).toEqual([
      "room-connected",
      "room-participant_join",
      "room-participant_leave",
      "room-pubmsg",
      "room-delmsg",
      "room-userproperty-changed",
      "room-disconnected",
      "room-playback-duration",
      "room-playback-playbackEnd",
      "room-playback-playback_updatetime",
      "room-playback-clear_all",
      "room-playback-clear_all-from-playback-controller",
      "room-serveraddress-update",
      "room-updateFakeJsSdkInitInfo",
      "room-receiveActionCommand",
      "room-checkroom",
      "room-checkroom-playback",
      "room-audiovideostate-switched",
      "room-mode-changed",
    ]);
    // `EVENTTYPE` is in this list too: its three inner tables are reached by name but do not show
    // up when it is walked.
    for (const table of [
      EVENTTYPE,
      EVENTTYPE.WindowEvent,
      EVENTTYPE.DocumentEvent,
      role,
      ROOMTYPE,
      PUBLISHSTATE,
      LOGLEVEL,
    ]) {
      expect(Object.keys(table)).toEqual([]);
    }
    // Entries that are not enumerable can still be read by name.
    expect(EVENTTYPE.WindowEvent.onResize).toBe("onResize");
    expect(EVENTTYPE.DocumentEvent.onFullscreenchange).toBe("onFullscreenchange");
    expect([role.roleChairman, role.roleStudent, role.rolePlayback]).toEqual([0, 2, -1]);
    expect([PUBLISHSTATE.PUBLISH_STATE_NONE, PUBLISHSTATE.PUBLISH_STATE_MUTEALL, LOGLEVEL.INFO]).toEqual([
      0, 4, 2,
    ]);
  });

  it("lets no entry of a table, nor a table, be reassigned or added", () => {
    const constant = shell.ZvConstant as unknown as Record<string, Record<string, unknown>>;
    const tables = ["role", "ROOMTYPE", "PUBLISHSTATE", "LOGLEVEL", "EVENTTYPE"].map(
      (name) => constant[name],
    );
    const eventTables = constant.EVENTTYPE as unknown as Record<string, Record<string, unknown>>;
    tables.push(eventTables.RoomEvent, eventTables.WindowEvent, eventTables.DocumentEvent);
    for (const table of tables) {
      // `Object.keys` would skip the entries that are not enumerable, so the own property names
      // are used to reach them all.
      for (const key of Object.getOwnPropertyNames(table)) {
        const before = table[key];
        // Modules run in strict mode, where writing to a read-only property throws instead of
        // being ignored.
        expect(() => (table[key] = "changed")).toThrow(TypeError);
        expect(table[key]).toBe(before);
      }
      expect(() => (table.added = 1)).toThrow(TypeError);
    }
    // The entries being locked does not protect the member that holds the table; that takes the
    // separate lock at the end of `buildZvConstant`.
    expect(() => (constant.role = {})).toThrow(TypeError);
    expect(Object.getOwnPropertyNames(eventTables.RoomEvent)).toHaveLength(19);
  });
});

describe("bindServiceinfoToZvConstant", () => {
  it("fills the web address once with the enciphered page address, then changes only the port", () => {
    const console = vi.spyOn(globalThis.console, "info").mockImplementation(() => undefined);
    const seen = recordEvents(shell.CoreController, "bindServiceinfoToZvConstant");
    const { ZvConstant } = shell;

    // With no `isInit` given the update counts as the first one, so `joinUrl` is made and logged.
    ZvConstant.bindServiceinfoToZvConstant({ protocol: "https", web_host: "class.example", web_port: 443 });
    // A copy is needed because later updates write into the same `SERVICEINFO` object.
    const first = { ...ZvConstant.SERVICEINFO };
    expect(first).toMatchObject({
      webProtocol: "https",
      webHostname: "class.example",
      webPort: 443,
      webProtocolAndHostname: "https://class.example",
      webAddress: "https://class.example:443",
    });
    expect(first.joinUrl).not.toContain("secret");
    // Deciphering must give back the whole page address, token included, while the line before
    // shows that the token cannot be read in the enciphered text.
    expect(decrypt(first.joinUrl!)).toBe(window.location.href);
    expect(console.mock.calls).toEqual([["encrypt_zv_info:\n" + first.joinUrl]]);
    expect(shell.GLOBAL.handlerRoomServeraddressUpdateIsInit).toBe(false);

    // The flag is false after the first bind, so this update leaves `joinUrl` alone. The empty
    // host counts as missing and the former "class.example" is kept, which leaves 8443 as the only
    // change.
    ZvConstant.bindServiceinfoToZvConstant({
      web_port: 8443,
      web_host: "",
      isInit: shell.GLOBAL.handlerRoomServeraddressUpdateIsInit,
    });
    expect(ZvConstant.SERVICEINFO).toEqual({
      ...first,
      webPort: 8443,
      webAddress: "https://class.example:8443",
    });
    expect(console).toHaveBeenCalledTimes(1);
    // Both messages carry the same live object, so both compare equal to its final state, not to
    // what it held when each was sent.
    expect(seen.map((e) => e.message)).toEqual([
      { SERVICEINFO: ZvConstant.SERVICEINFO },
      { SERVICEINFO: ZvConstant.SERVICEINFO },
    ]);
  });

  it("builds no address from parts it does not know", () => {
    vi.spyOn(globalThis.console, "info").mockImplementation(() => undefined);
    const { ZvConstant } = shell;
    ZvConstant.bindServiceinfoToZvConstant({ web_port: 80, isInit: false });
    // A host that is not text is dropped, even if it could be turned into text.
    ZvConstant.bindServiceinfoToZvConstant({ web_host: { toString: () => "evil" }, isInit: false });
    // The strict comparison also fails on keys holding undefined, so this shows that unknown parts
    // are left out altogether.
    expect(ZvConstant.SERVICEINFO).toStrictEqual({ webPort: 80 });
    // The port 80 from the first update is still known, so protocol and host now complete the web
    // address.
    ZvConstant.bindServiceinfoToZvConstant({ protocol: "http", web_host: "h", isInit: false });
    expect(ZvConstant.SERVICEINFO).toMatchObject({
      webProtocolAndHostname: "http://h",
      webAddress: "http://h:80",
    });
    // A call without an argument is still a first bind: it changes no server part but makes
    // `joinUrl`.
    ZvConstant.bindServiceinfoToZvConstant();
    expect(ZvConstant.SERVICEINFO.joinUrl).toBeTruthy();
  });
});

describe("room information and the flags bound from it", () => {
  it("rebinds hasRole after a role change and replaces the flags as a whole", () => {
    const { ZvConstant } = shell;
    const seen = recordEvents(
      shell.CoreController,
      "bindRoomInfoToZvConstant",
      "bindParticipantHasRoleToZvConstant",
      "bindParticipantHasRoomtypeToZvConstant",
    );
    ZvConstant.bindRoomInfoToZvConstant({ roomrole: 2, roomtype: 0 });
    ZvConstant.bindParticipantHasRoleToZvConstant();
    ZvConstant.bindParticipantHasRoomtypeToZvConstant();
    // Kept to show below that a second bind makes a new flags object and leaves this one as it
    // was.
    const asStudent = ZvConstant.hasRole;
    expect(asStudent).toEqual({
      roleChairman: false,
      roleTeachingAssistant: false,
      roleStudent: true,
      roleAudit: false,
      rolePatrol: false,
      rolePlayback: false,
    });
    expect(ZvConstant.hasRoomtype).toEqual({ oneToOne: true });

    ZvConstant.bindRoomInfoToZvConstant({ roomrole: 1, roomtype: 3 });
    ZvConstant.bindParticipantHasRoleToZvConstant();
    ZvConstant.bindParticipantHasRoomtypeToZvConstant();
    expect(ZvConstant.hasRole).toMatchObject({ roleStudent: false, roleTeachingAssistant: true });
    expect(asStudent.roleStudent).toBe(true);
    expect(Object.isFrozen(ZvConstant.hasRole)).toBe(true);
    expect(ZvConstant.hasRoomtype).toEqual({ oneToOne: false });
    expect(seen.map((e) => e.type)).toEqual([
      "bindRoomInfoToZvConstant",
      "bindParticipantHasRoleToZvConstant",
      "bindParticipantHasRoomtypeToZvConstant",
      "bindRoomInfoToZvConstant",
      "bindParticipantHasRoleToZvConstant",
      "bindParticipantHasRoomtypeToZvConstant",
    ]);
    // The fourth event is the second room information bind, after the three events of the student
    // round.
    expect(seen[3].message).toEqual({ joinRoomInfo: { roomrole: 1, roomtype: 3 } });
  });

  it("compares role codes strictly: a role given as text is no role", () => {
    shell.ZvConstant.bindRoomInfoToZvConstant({ roomrole: "0" });
    shell.ZvConstant.bindParticipantHasRoleToZvConstant();
    // The text "0" is not strictly equal to the number 0, so even `roleChairman` stays false.
    expect(Object.values(shell.ZvConstant.hasRole)).not.toContain(true);
  });

  it("logs a missing record and changes nothing", () => {
    const lines = captureLog();
    const { ZvConstant } = shell;
    ZvConstant.bindRoomInfoToZvConstant({ roomrole: 0 });
    ZvConstant.bindRoomInfoToZvConstant(undefined);
    // The refused call leaves the earlier record in place.
    expect(ZvConstant.joinRoomInfo).toEqual({ roomrole: 0 });
    ZvConstant.joinRoomInfo = undefined;
    ZvConstant.bindParticipantHasRoleToZvConstant();
    ZvConstant.bindParticipantHasRoomtypeToZvConstant();
    // The flags were not bound before in this test, so they are still the empty record they start
    // as.
    expect(ZvConstant.hasRole).toEqual({});
    expect(ZvConstant.hasRoomtype).toEqual({});
    // The first line comes from the room information binder, the other two from the check that
    // both flag binders share.
    expect(textsAt(lines, Logger.ERROR)).toEqual([
      "joinRoomInfo is not exist!",
      "ZvConstant.joinRoomInfo is not exist!",
      "ZvConstant.joinRoomInfo is not exist!",
    ]);
  });
});

describe("template and skin on the page body", () => {
  // Names standing for the default skin are folded into it. "skin_a b" holds a space and would be
  // two classes, so it falls back to the default, as do empty and undefined.
  it.each([
    ["skin_purple", "skin_lumbra_default"],
    ["skin_default", "skin_lumbra_default"],
    ["skin_black", "skin_black"],
    ["skin_a b", "skin_lumbra_default"],
    ["", "skin_lumbra_default"],
    [undefined, "skin_lumbra_default"],
  ])("updateSkin(%j) applies %s", (name, skin) => {
    const seen = recordEvents(shell.CoreController, "updateSkin");
    // A first skin is applied so that the body has a class to lose; the exact `className` check
    // then shows that it was removed.
    shell.ZvConstant.updateSkin("skin_first");
    shell.ZvConstant.updateSkin(name);
    expect(shell.ZvConstant.skin).toBe(skin);
    expect(document.body.className).toBe(skin);
    expect(document.body.getAttribute("zvcustomdataskin")).toBe(skin);
    expect(seen.at(-1)?.message).toEqual({ skin });
  });

  it("swaps the template and marks the page as a client app or a web page", () => {
    const seen = recordEvents(shell.CoreController, "updateTemplate");
    shell.ZvConstant.updateTemplate("template_first");
    expect(document.body.className).toBe("template_first webpageApp");
    shell.GLOBAL.isClient = true;
    shell.ZvConstant.updateTemplate("template_lumbra");
    expect(document.body.className).toBe("webpageApp template_lumbra clientApp");
    expect(document.body.getAttribute("zvcustomdatatemplate")).toBe("template_lumbra");
    // The space makes this no class name, so the default is applied and an event still goes out,
    // which is the third one expected below.
    shell.ZvConstant.updateTemplate("template x");
    expect(shell.ZvConstant.template).toBe("template_lumbra");
    expect(seen.map((e) => e.message)).toEqual([
      { template: "template_first" },
      { template: "template_lumbra" },
      { template: "template_lumbra" },
    ]);
  });
});
