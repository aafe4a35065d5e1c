/*
 * Raises room-check events against a started shell and checks the resulting information record,
 * together with what gets bound from it. A test first calls `shellAt`, then puts the room's
 * properties, own user or stored constants in place, and only then calls `check`, because the
 * record is built while the event is handled. Inputs come from separate places:
 * `shell.room.properties` gives times, flags and addresses, `mySelf` gives name and role, and the
 * message gives logo, template and skin. The later tests cover how template and skin are chosen,
 * outside playback and in it.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  chairmanControl,
  type LoadedShell,
  startShell,
  raiseRoomEvent,
  shellWarmUp,
} from "../../../test/support/shell";
import { captureLog } from "../../../test/fixtures/native-hosts/log-capture";
import { Logger } from "../../bridge/logger";
import { decrypt } from "../../bridge/utils";

beforeAll(...shellWarmUp);

/**
 * Assigned by `shellAt`; `check` reads it, so a test that skips `shellAt` would work on the shell
 * of the test before it, or on none.
 */
let shell: LoadedShell;

/**
 * The default query carries a percent-encoded `jumpurl`, so the full check can show that the
 * record holds it decoded and the playback test that it is dropped.
 */
async function shellAt(query = "?jumpurl=https%3A%2F%2Fexit.example%2F") {
  shell = await startShell(query);
  return shell;
}

beforeEach(() => Logger.setOutputFunction(() => undefined));

/**
 * The first number is the length of the option string, the others are the positions holding "1".
 * Position 36 therefore turns `assistantOpenMyseftAV` on, while 37, 43, 50 and 52 are left out and
 * their flags must come out false.
 */
const CONTROL = chairmanControl(120, 36, 38, 47, 60, 102, 112);

/**
 * Serves both as the room's properties and as the `room` of the check message. `companyid` and
 * `livebypass` are text on purpose, to show their conversion to 12 and true, and the markup in
 * `roomname` must come through unchanged.
 */
const ROOM = {
  serial: "1001",
  roomname: "Physics <b>7</b>",
  roomtype: 0,
  companyid: "12",
  livebypass: "1",
  starttime: 1_700_000_000,
  endtime: 1_700_003_600,
  chairmancontrol: CONTROL,
  pullConfigure: { rtmp: ["a"] },
  pushConfigure: { rtc: {} },
  pullid: "pull-1",
  pushflowaddr: "rtmp://push.example/live",
  tplId: "blue",
  skinId: "night",
  colourid: "0",
  classroomlogo: "https://logo.example/l.png",
};

/**
 * The record is read straight after the event is raised, so this relies on the handler having
 * finished by then.
 */
function check(message: unknown, type = "room-checkroom") {
  raiseRoomEvent(shell.room, type, message);
  return shell.ZvConstant.joinRoomInfo as Record<string, unknown>;
}

describe("the room check's room information", () => {
  it("takes a full check in its fields' order, and binds names, flags, template and skin", async () => {
    await shellAt();
    shell.room.properties = { ...ROOM };
    shell.room.mySelf = { id: "u7", nickname: "Ann", role: 2 };
    // Collects the binding events in the order they arrive: room information first, then the role
    // flags, then the skin.
    const bound: string[] = [];
    for (const type of ["bindRoomInfoToZvConstant", "bindParticipantHasRoleToZvConstant", "updateSkin"]) {
      shell.CoreController.addEventListener(type, () => bound.push(type));
    }
    // The handler returns false, which lets the event itself go on to the core controller; a
    // handler returning true would leave this list empty.
    const seen: unknown[] = [];
    shell.CoreController.addEventListener("room-checkroom", (event) => seen.push(event.type));
    const info = check({
      ret: 0,
      userinfo: {},
      roominfo: { room: ROOM, helpcallbackurl: "https://help.example/" },
    });
    // `joinUrl` is enciphered text, so it is taken out here and compared after deciphering.
    const { joinUrl, ...rest } = info;
    // Compared as an array because `toEqual` on objects ignores key order. The logo, template,
    // skin and `pushflowaddr` come last since they are added after the object literal is built.
    expect(Object.keys(info)).toEqual([
      "starttime",
      "endtime",
      "nickname",
      "thirdid",
      "joinUrl",
      "serial",
      "roomrole",
      "roomtype",
      "companyid",
      "isLivebypass",
      "assistantOpenMyseftAV",
      "isSupportCandraw",
      "isSupportPageTrun",
      "hasCoursewareRemarks",
      "isClassOverNotLeave",
      "videoInFullScreen",
      "pauseWhenOver",
      "pushflow",
      "preLoading",
      "pptpagingoptions",
      "jumpurl",
      "roomname",
      "pullConfigure",
      "pushConfigure",
      "pushUrl",
      "helpcallbackurl",
      "classRoomLogoUrl",
      "template",
      "skin",
      "pushflowaddr",
    ]);
    // Colour id "0" hands the choice to `skinId`, so "night" gives `skin_night`; `tplId` "blue"
    // gives `template_blue`.
    expect(rest).toEqual({
      starttime: 1_700_000_000,
      endtime: 1_700_003_600,
      nickname: "Ann",
      thirdid: "u7",
      serial: "1001",
      roomrole: 2,
      roomtype: 0,
      companyid: 12,
      isLivebypass: true,
      assistantOpenMyseftAV: true,
      isSupportCandraw: false,
      isSupportPageTrun: true,
      hasCoursewareRemarks: false,
      isClassOverNotLeave: true,
      videoInFullScreen: false,
      pauseWhenOver: false,
      pushflow: true,
      preLoading: true,
      pptpagingoptions: true,
      jumpurl: "https://exit.example/",
      roomname: "Physics <b>7</b>",
      pullConfigure: { rtmp: ["a"] },
      pushConfigure: { rtc: {} },
      pushUrl: "pull-1",
      helpcallbackurl: "https://help.example/",
      classRoomLogoUrl: "https://logo.example/l.png",
      template: "template_blue",
      skin: "skin_night",
      pushflowaddr: "rtmp://push.example/live",
    });
    expect(decrypt(joinUrl as string)).toBe(window.location.href);
    expect(shell.ZvConstant.hasRole).toMatchObject({ roleStudent: true, roleChairman: false });
    expect(shell.ZvConstant.hasRoomtype).toEqual({ oneToOne: true });
    expect(bound).toEqual(["bindRoomInfoToZvConstant", "bindParticipantHasRoleToZvConstant", "updateSkin"]);
    expect(document.title).toBe("Physics <b>7</b>");
    expect(shell.RoomRegistry.getRoomName()).toBe("Physics <b>7</b>");
    expect([shell.RoomRegistry.getUserName(), shell.RoomRegistry.getUserThirdid()]).toEqual(["Ann", "u7"]);
    // The body gets the default template although the record says `template_blue`: the handler
    // passes `DEFAULT_TEMPLATE` to `updateTemplate` and uses the record only for the skin.
    expect([...document.body.classList]).toEqual(expect.arrayContaining(["template_lumbra", "skin_night"]));
    expect(seen).toEqual(["room-checkroom"]);
  });

  it("writes the option string into no log line in the clear", async () => {
    await shellAt();
    shell.room.properties = { ...ROOM };
    const lines = captureLog();
    check({ ret: 0, userinfo: {}, roominfo: { room: ROOM } });
    const texts = lines.map((line) => line.text);
    // Requiring exactly two matching lines, one for the event and one for the check, keeps the
    // next assertion from passing merely because nothing was logged.
    expect(
      texts.filter((text) => /^(checkroom {2}ret and roominfo:|room-checkroom event:)/.test(text)),
    ).toHaveLength(2);
    expect(texts.join("\n")).not.toContain(CONTROL);
    // The label is the second part of the line and the record is the last, as JSON text. Its
    // `chairmancontrol` must decipher to the original, so the value is enciphered in the log and
    // not just removed.
    const checkLine = lines.find((line) => line.parts[1] === "checkroom  ret and roominfo:")!;
    expect(decrypt(JSON.parse(checkLine.parts.at(-1) as string).room.chairmancontrol)).toBe(CONTROL);
  });

  // `ret` is only logged, so -1 takes the same path as 0. With no properties and no `room`,
  // numbers become undefined, flags false, and the look falls back to the current template and
  // skin.
  it("builds the record of a failed check from what the room holds", async () => {
    await shellAt();
    const info = check({ ret: -1, userinfo: {}, roominfo: { result: -1 } });
    expect(info).toMatchObject({
      roomrole: undefined,
      roomtype: undefined,
      isLivebypass: false,
      isSupportPageTrun: false,
      pptpagingoptions: false,
      template: "template_lumbra",
      skin: "skin_lumbra_default",
    });
    // These two keys are added only when their value is set, so they must be missing altogether,
    // not present with undefined.
    expect("classRoomLogoUrl" in info || "pushflowaddr" in info).toBe(false);
    expect(Object.values(shell.ZvConstant.hasRole)).not.toContain(true);
    expect(shell.ZvConstant.hasRoomtype).toEqual({ oneToOne: false });
    expect(document.title).toBe("");
  });

  // An undefined message becomes an empty record in `roomCheck`, and its missing `roominfo`
  // becomes another one in the handler.
  it("takes an absent message for an empty one", async () => {
    await shellAt();
    expect(check(undefined)).toMatchObject({ template: "template_lumbra", isSupportCandraw: false });
  });

  // The chairman's role is 0, and plain `Number("")` is 0 too. An empty role must therefore become
  // undefined, or a user without a role would count as chairman; the text "0" still converts to 0.
  it.each([
    ["empty", "", undefined],
    ["absent", undefined, undefined],
    ["not a number", "teacher", undefined],
    ["0 as text", "0", 0],
  ])("keeps a role that is %s from the chairman's", async (_name, role, roomrole) => {
    await shellAt();
    shell.room.mySelf = { id: "u1", role };
    expect(check({ ret: 0, roominfo: {} }).roomrole).toBe(roomrole);
    expect(shell.ZvConstant.hasRole.roleChairman).toBe(roomrole === 0);
  });

  // A string of length 50 ends at position 49, so `charAt(60)` gives empty text, which is not "1",
  // and the flag is false. Position 47 still lies inside and is read.
  it("reads no flag beyond a short option string", async () => {
    await shellAt();
    shell.room.properties = { chairmancontrol: chairmanControl(50, 36, 37, 38, 43, 47) };
    const info = check({ ret: 0, roominfo: {} });
    expect(info).toMatchObject({
      assistantOpenMyseftAV: true,
      isSupportCandraw: true,
      isSupportPageTrun: true,
      hasCoursewareRemarks: true,
      isClassOverNotLeave: true,
      pushflow: false,
      preLoading: false,
      pptpagingoptions: false,
    });
  });

  // A stored address wins over the page's own. It has to be stored enciphered, because `joinUrl`
  // deciphers it before enciphering it again for the record.
  it("takes the page address stored with the server information", async () => {
    await shellAt();
    shell.ZvConstant.SERVICEINFO.joinUrl = window.L.Utils.encrypt("https://class.example/join?room=1");
    const info = check({ ret: 0, roominfo: {} });
    expect(decrypt(info.joinUrl as string)).toBe("https://class.example/join?room=1");
  });
});

describe("template and skin of the room check", () => {
  // room record, skins record; expected template and skin.
  it.each([
    [
      "a colour id that names the skin",
      { tplId: "red", skinId: "x", colourid: "black" },
      "template_red",
      "skin_black",
    ],
    [
      "ids made of digits only",
      { tplId: "12", skinId: "34", colourid: "0" },
      "template_lumbra",
      "skin_lumbra_default",
    ],
    [
      "ids that are no class name",
      { tplId: "a b", colourid: "<i>" },
      "template_lumbra",
      "skin_lumbra_default",
    ],
    ["a skin id of the default skin", { skinId: "purple", colourid: "0" }, "template_lumbra", "skin_purple"],
  ])("outside playback, with %s", async (_name, room, template, skin) => {
    await shellAt();
    // The `pc` skins are there as a decoy: outside playback only the `room` record may supply the
    // ids.
    const info = check({ ret: 0, roominfo: { room, skins: { pc: { tplId: "pc", skinId: "pc" } } } });
    expect([info.template, info.skin]).toEqual([template, skin]);
    // `skin_purple` stays in the record, but the bound skin remains the default one; the other
    // rows bind the same name the record holds.
    expect(shell.ZvConstant.skin).toBe(skin === "skin_purple" ? "skin_lumbra_default" : skin);
  });

  // Names set for trying are returned whole, without a prefix, before any id is looked at.
  it("prefers the ones set for trying", async () => {
    await shellAt();
    shell.ZvConstant.testTemplate = "template_try";
    shell.ZvConstant.testSkin = "skin_try";
    const info = check({ ret: 0, roominfo: { room: { tplId: "red", skinId: "x", colourid: "0" } } });
    expect([info.template, info.skin]).toEqual(["template_try", "skin_try"]);
  });

  // Keyed by client type. "android" has no entry and must not fall back to `pc`, which serves only
  // when no top-level client type is known.
  const SKINS = { ios: { tplId: "phone", skinId: "sea" }, pc: { tplId: "desk", skinId: "sand" } };

  // init information at the top level, colour id of the room; expected template and skin.
  it.each([
    ["the client's own", { clientType: "ios" }, "0", "template_phone", "skin_sea"],
    [
      "the client's own with the room's colour",
      { clientType: "ios" },
      "black",
      "template_phone",
      "skin_black",
    ],
    [
      "the desktop's when the client type is only in mobileInfo",
      { mobileInfo: { clientType: "ios" } },
      "0",
      "template_desk",
      "skin_sand",
    ],
    [
      "none when the client has no skin of its own",
      { clientType: "android" },
      "0",
      "template_lumbra",
      "skin_lumbra_default",
    ],
  ])("in playback takes %s", async (_name, initInfo, colourid, template, skin) => {
    await shellAt();
    // `lookIds` reads the client type from this global record, not from `GLOBAL.clientType`, so
    // the value is merged in here and not sent with the event below.
    Object.assign((window.ZV.global as { fakeJsSdkInitInfo: object }).fakeJsSdkInitInfo, initInfo);
    // Must come before the check: the record is built from `GLOBAL.playback`, and the playback
    // event name alone does not set it.
    raiseRoomEvent(shell.room, "room-updateFakeJsSdkInitInfo", { playback: true });
    shell.room.properties = { chairmancontrol: chairmanControl(120, 36, 38) };
    const info = check(
      { ret: 0, roominfo: { room: { colourid, tplId: "room" }, skins: SKINS } },
      "room-checkroom-playback",
    );
    expect([info.template, info.skin]).toEqual([template, skin]);
    // Positions 36 and 38 are "1" and the query has a `jumpurl`, yet playback turns the flags off
    // and empties the address.
    expect([info.assistantOpenMyseftAV, info.isSupportPageTrun, info.jumpurl]).toEqual([false, false, ""]);
  });
});
