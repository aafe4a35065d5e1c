/*
 * Checks how the whiteboard manager builds its list of document servers, chooses the one in use,
 * and passes an update on to configurations, views and widgets. An update fills Global and
 * Configuration, then the stored choice is read back and may override the main server; a later
 * switch or rotation moves the key again. Both objects are module-level state shared by every
 * manager, so each test starts from a reset and the order of calls inside a test matters. Outside
 * the mobile host the stored choice arrives during the update itself, while in the mobile host it
 * comes in a later turn through the room, or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  installAndroidHost,
  type FakeAndroidHost,
} from "../../../test/fixtures/native-hosts/android-host.mjs";
import { captureLog, textsAt, type LogLine } from "../../../test/fixtures/native-hosts/log-capture";
import { fakeManagedView, resetSdkState, serverHosts } from "../../../test/support/managed-fake-view";
import { resetFacadeForTests } from "../../bridge/facade";
import { L } from "../../bridge/L";
import { Logger, resetLoggerForTests } from "../../bridge/logger";
import type { ZvRoom } from "../../bridge/room-state";
import { ZV } from "../../bridge/zv";
import { Configuration } from "../utils/Configuration";
import { Global } from "../utils/Global";
import { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";

/**
 * The three records differ only in host name, so comparing hosts is enough to tell the entries
 * apart. Protocol and port of the main record are also what an adopted host is given.
 */
const A = { protocol: "https", hostname: "a.test", port: 443 };
const B = { protocol: "https", hostname: "b.test", port: 443 };
const C = { protocol: "https", hostname: "c.test", port: 443 };
/**
 * Spelled out here instead of imported: the tests seed and read storage under this text, so it has
 * to match the key the manager uses or no stored choice would be found.
 */
const KEY = "zvDocAddressKey";

let log: LogLine[];

beforeEach(() => {
  window.L = L;
  window.ZV = ZV;
  log = captureLog();
  resetSdkState();
});

// Browser storage outlives a test, and a choice left under KEY would be picked up by the first
// address update of the next one.
afterEach(() => {
  resetLoggerForTests();
  resetFacadeForTests();
  localStorage.clear();
  delete (window as unknown as Record<string, unknown>).JSWhitePadInterface;
});

/**
 * A function rather than a value, because log is replaced before each test and has to be read at
 * the time of the check.
 */
const warnings = () => textsAt(log, Logger.WARNING);

/** What the servers look like: the list by host, the host in use, the prefix and the stored choice. */
function servers() {
  // The stored field looks at browser storage alone, so the mobile tests compare with
  // toMatchObject and leave it out.
  return {
    list: serverHosts(),
    key: Global.docAddressKey,
    now: Global.nowUseDocAddress,
    stored: localStorage.getItem(KEY),
  };
}

interface ServerCase {
  name: string;
  /**
   * When absent, nothing is written to storage and the read yields null.
   */
  stored?: string;
  run(manager: ZVWhiteBoardManagerInner): void;
  expected: ReturnType<typeof servers>;
  /**
   * Left out means that no warning at all may be logged, so a silent case is checked as strictly
   * as a warned one.
   */
  warned?: boolean;
}

/**
 * Stands in the list as long as no main record has been accepted, and is also the configured
 * address text that applies when the key matches no entry.
 */
const DEFAULT = "http://localhost:80";

const cases: ServerCase[] = [
  {
    name: "main and backups, nothing stored: the main server is in use",
    // The empty key takes a.test from the main record. The read that follows finds null, so it
    // changes neither the key nor the list.
    run: (m) => m.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B, C] }),
    expected: {
      list: ["a.test", "b.test", "c.test"],
      key: "a.test",
      now: "https://a.test:443",
      stored: null,
    },
  },
  {
    name: "a stored host that is none of them becomes the last entry, with the main protocol and port",
    stored: "d.test",
    // The reply sets the key to d.test, finds no entry with that host and builds one from the
    // https and 443 remembered from A, then rebuilds the list so that the entry comes last.
    run: (m) => m.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B, C] }),
    expected: {
      list: ["a.test", "b.test", "c.test", "d.test"],
      key: "d.test",
      now: "https://d.test:443",
      stored: "d.test",
    },
  },
  {
    name: "a stored backup is in use without a further entry",
    stored: "b.test",
    run: (m) => m.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B, C] }),
    expected: {
      list: ["a.test", "b.test", "c.test"],
      key: "b.test",
      now: "https://b.test:443",
      stored: "b.test",
    },
  },
  {
    name: 'a stored "undefined" counts as nothing stored',
    stored: "undefined",
    // The text is skipped before the host name check, which is why no warning is expected here
    // although the value stays in storage.
    run: (m) => m.changeCommonWhiteBoardConfigration({ docAddress: A }),
    expected: { list: ["a.test"], key: "a.test", now: "https://a.test:443", stored: "undefined" },
  },
  {
    name: "a stored host that is not a bare host name is logged and ignored",
    stored: "evil.test/x?y=",
    // The slash and the query fail the bare host check, so the key stays a.test. The refused text
    // is not erased from storage.
    run: (m) => m.changeCommonWhiteBoardConfigration({ docAddress: A }),
    expected: { list: ["a.test"], key: "a.test", now: "https://a.test:443", stored: "evil.test/x?y=" },
    warned: true,
  },
  {
    name: "a main server given as text changes the fallback, not the list",
    // Only a record sets the main entry, the key, the protocol and the port. Text goes to the
    // common configuration alone, and the empty key finds no entry, so that text becomes the
    // address in use.
    run: (m) => m.changeCommonWhiteBoardConfigration({ docAddress: "https://t.test:8443" }),
    expected: { list: [DEFAULT], key: "", now: "https://t.test:8443", stored: null },
  },
  {
    name: "a stored host without a known main protocol and port stays out of the list",
    stored: "d.test",
    // The reply still sets the key to d.test, but with no main record there is no protocol or port
    // to build an entry from. The lookup fails and the configured text is used.
    run: (m) =>
      m.changeCommonWhiteBoardConfigration({ docAddress: "https://t.test:8443", backupDocAddressList: [B] }),
    expected: { list: [DEFAULT, "b.test"], key: "d.test", now: "https://t.test:8443", stored: "d.test" },
  },
  {
    name: "an update with only the connection flag leaves the servers as they are",
    run: (m) => {
      m.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B] });
      m.changeCommonWhiteBoardConfigration({ isConnectedRoom: true });
    },
    expected: { list: ["a.test", "b.test"], key: "a.test", now: "https://a.test:443", stored: null },
  },
  {
    name: "a shorter backup list replaces the longer one",
    // The second update names no main server, so A is kept from the first one, while the backups
    // are assigned anew instead of merged: [B, C] becomes [C].
    run: (m) => {
      m.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B, C] });
      m.changeCommonWhiteBoardConfigration({ backupDocAddressList: [C] });
    },
    expected: { list: ["a.test", "c.test"], key: "a.test", now: "https://a.test:443", stored: null },
  },
  {
    name: "the key takes the main host only while empty; a new main server without it falls back to its text",
    // The first update fixes the key at a.test. The second leaves it there, the list holds only
    // c.test, and the lookup falls through to the configured text, which by then is C's address.
    run: (m) => {
      m.changeCommonWhiteBoardConfigration({ docAddress: A });
      m.changeCommonWhiteBoardConfigration({ docAddress: C });
    },
    expected: { list: ["c.test"], key: "a.test", now: "https://c.test:443", stored: null },
  },
  {
    name: "a main record that is no server address is logged and left out",
    // In a URL the part before the @ is user information, so the joined text would lead to a
    // different host than it seems to. The field is removed from the copy, and the configured
    // default stays.
    run: (m) =>
      m.changeCommonWhiteBoardConfigration({
        docAddress: { protocol: "https", hostname: "a.test@evil.test", port: 443 },
      }),
    expected: { list: [DEFAULT], key: "", now: DEFAULT, stored: null },
    warned: true,
  },
  {
    name: "a switch to an unlisted host adds it as the later entry and stores it",
    run: (m) => {
      m.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B] });
      m.switchDocAddress("e.test", true);
    },
    expected: {
      list: ["a.test", "b.test", "e.test"],
      key: "e.test",
      now: "https://e.test:443",
      stored: "e.test",
    },
  },
  {
    name: "a switch to a host that is not a bare host name is logged and ignored",
    // The port makes the value more than a bare host. The switch returns before it touches the key
    // or storage, so nothing is stored even though saving was asked for.
    run: (m) => {
      m.changeCommonWhiteBoardConfigration({ docAddress: A });
      m.switchDocAddress("e.test:8080", true);
    },
    expected: { list: ["a.test"], key: "a.test", now: "https://a.test:443", stored: null },
    warned: true,
  },
  {
    name: "a switch that is not saved leaves the stored choice",
    stored: "b.test",
    // The first update has already moved the key to b.test, so this is a switch from one backup to
    // another. Storage keeps b.test, which a fresh read would bring back.
    run: (m) => {
      m.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B, C] });
      m.switchDocAddress("c.test");
    },
    expected: {
      list: ["a.test", "b.test", "c.test"],
      key: "c.test",
      now: "https://c.test:443",
      stored: "b.test",
    },
  },
  {
    name: "after a disconnection the stored choice is read again at the next update with addresses",
    // The flag and the later list are reset by hand to stand for the disconnection. With the flag
    // still true the second update would skip the read, and the key would stay a.test.
    run: (m) => {
      m.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B] });
      localStorage.setItem(KEY, "b.test");
      Global.hasGetDocAddressIndexByLocalStorage = false;
      Global.laterAddressList = [];
      m.changeCommonWhiteBoardConfigration({ backupDocAddressList: [B] });
    },
    expected: { list: ["a.test", "b.test"], key: "b.test", now: "https://b.test:443", stored: "b.test" },
  },
];

describe("document servers outside the mobile host", () => {
  it.each(cases)("$name", ({ stored, run, expected, warned }) => {
    // Must come before run, because in the browser the first address update reads the choice
    // immediately.
    if (stored !== undefined) localStorage.setItem(KEY, stored);
    run(ZVWhiteBoardManagerInner());
    expect(servers()).toEqual(expected);
    // The reply sets this flag as its last step even when the value was missing or refused, so a
    // bad stored host is not read again at each update.
    expect(Global.hasGetDocAddressIndexByLocalStorage).toBe(true);
    expect(warnings().length > 0).toBe(Boolean(warned));
  });

  it("rotates through main, backups and the stored later entry, storing and reporting each step", () => {
    localStorage.setItem(KEY, "d.test");
    const manager = ZVWhiteBoardManagerInner();
    manager.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B, C] });
    const view = fakeManagedView(manager);
    // The stored d.test is in use at the start and is the last of four entries, so the first step
    // wraps round to a.test and the fifth lands there again.
    const visited = [0, 1, 2, 3, 4].map(() => view.rotate().nowDocAddress);
    expect(visited).toEqual([
      "https://a.test:443",
      "https://b.test:443",
      "https://c.test:443",
      "https://d.test:443",
      "https://a.test:443",
    ]);
    expect(servers()).toMatchObject({ key: "a.test", now: "https://a.test:443", stored: "a.test" });
    // Rotation reports the new key as docAddressIndex, whereas switchDocAddress sends it as
    // docAddressKey.
    expect(view.sent("docAddressUpdate")[0]).toEqual({
      docAddressList: [A, B, C, { protocol: "https", hostname: "d.test", port: 443 }],
      docAddressIndex: "a.test",
      oldDocAddress: "https://d.test:443",
      nowDocAddress: "https://a.test:443",
    });
    expect(textsAt(log, Logger.INFO)).toContain(
      "[test]change doc address , old address is https://d.test:443 , now address is https://a.test:443",
    );
  });

  it("hands the common values on to commonWhiteboard, pending configurations, views and widgets", () => {
    // Two old entries against one new one: merging by position would leave B behind C, so the
    // expected [C] shows that the old list was emptied first.
    Configuration.commonWhiteboard.backupDocAddressList = [A, B];
    const manager = ZVWhiteBoardManagerInner();
    manager.awitWhiteboardConfigrationMap.set("later", { backupDocAddressList: [A, B, C], canDraw: true });
    const view = fakeManagedView(manager, "default");
    // This id already has a view, so its pending entry is dropped, and the stale field must not
    // reach the view.
    manager.awitWhiteboardConfigrationMap.set("default", { stale: true });
    const toolbar = { setProps: vi.fn() };
    const player = { setProps: vi.fn() };
    manager.documentToolbarViewList.set("default", toolbar);
    // A registered id may have no widget yet; the update has to skip it.
    manager.documentRemarkViewList.set("default", undefined);
    manager.videoPlayerView = player;
    const given = { docAddress: A, webAddress: B, backupDocAddressList: [C], myUserId: "u1" };
    manager.changeCommonWhiteBoardConfigration(given);

    const expected = {
      docAddress: "https://a.test:443",
      webAddress: "https://b.test:443",
      backupDocAddressList: [C],
      myUserId: "u1",
    };
    // Addresses become text only in a copy, so the caller's object must still hold the very same
    // record.
    expect(given.docAddress).toBe(A);
    expect(Configuration.commonWhiteboard).toMatchObject(expected);
    expect(manager.awitWhiteboardConfigrationMap.get("later")).toEqual({ ...expected, canDraw: true });
    expect(manager.awitWhiteboardConfigrationMap.has("default")).toBe(false);
    expect(view.changes).toEqual([expected]);
    expect(toolbar.setProps).toHaveBeenCalledWith(expected);
    expect(player.setProps).toHaveBeenCalledWith(expected);
    // Each widget gets its own copy, so one that alters its props cannot affect another.
    expect(toolbar.setProps.mock.calls[0][0]).not.toBe(player.setProps.mock.calls[0][0]);
  });

  // The broken view and the broken toolbar come before the healthy view and panel in the order of
  // delivery, so a failure that escaped would leave the later ones without the update.
  it("keeps a view or widget that throws from stopping the others", () => {
    const manager = ZVWhiteBoardManagerInner();
    const broken = fakeManagedView(manager, "a");
    broken.changeWhiteBoardConfigration = () => {
      throw new Error("broken view");
    };
    const view = fakeManagedView(manager, "b");
    manager.documentToolbarViewList.set("a", {
      setProps: () => {
        throw new Error("broken toolbar");
      },
    });
    const panel = { setProps: vi.fn() };
    manager.documentRemarkViewList.set("a", panel);
    expect(() => manager.changeCommonWhiteBoardConfigration({ isConnectedRoom: true })).not.toThrow();
    expect(view.changes).toEqual([{ isConnectedRoom: true }]);
    expect(panel.setProps).toHaveBeenCalledTimes(1);
    // One entry for the view and one for the toolbar: failures are caught singly and still logged.
    expect(textsAt(log, Logger.ERROR)).toHaveLength(2);
  });
});

describe("switchDocAddress", () => {
  // The views are registered after the update, so they record only what the switch causes. The
  // arguments follow switchDocAddress: host, save, force, instance id.
  function switched(...args: unknown[]) {
    const manager = ZVWhiteBoardManagerInner();
    manager.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B] });
    const view = fakeManagedView(manager);
    const other = fakeManagedView(manager, "extend1");
    manager.switchDocAddress(...args);
    return { view, other };
  }

  // The last two columns count reloads and docAddressUpdate reports on the default view. A report
  // needs a real change of key, while force brings a reload even when the host is missing, refused
  // or already in use.
  it.each([
    ["another host: reload and report", ["b.test"], 1, 1],
    ["the host in use: nothing", ["a.test"], 0, 0],
    ["the host in use, forced: only the reload", ["a.test", false, true], 1, 0],
    ["no host, forced: only the reload", ["", false, true], 1, 0],
    ["a host that is not bare, forced: only the reload", ["b.test/x", false, true], 1, 0],
    ["another host for an instance without a view: neither", ["b.test", false, false, "extend9"], 0, 0],
  ])("%s", (_case, args, reloads, reports) => {
    const { view, other } = switched(...args);
    expect(view.reloads).toBe(reloads);
    expect(view.sent("docAddressUpdate")).toHaveLength(reports);
    expect(other.reloads + other.actions.length).toBe(0);
  });

  // The old address is looked up before the key moves; afterwards both fields would name b.test.
  it("reports the list, the new key, and the addresses before and after", () => {
    const { view } = switched("b.test");
    expect(view.sent("docAddressUpdate")).toEqual([
      {
        docAddressList: [A, B],
        docAddressKey: "b.test",
        oldDocAddress: "https://a.test:443",
        nowDocAddress: "https://b.test:443",
      },
    ]);
  });

  // Only the named view reloads, yet the key lives in Global and so changes for all instances.
  it("reloads the named instance", () => {
    const { other } = switched("b.test", false, false, "extend1");
    expect(other.reloads).toBe(1);
    expect(Global.docAddressKey).toBe("b.test");
  });
});

describe("document servers in the mobile host", () => {
  let host: FakeAndroidHost;
  let room: ZvRoom;

  // Has to run first in each test here, since it fills host and room. The room is created after
  // the host is installed; answer decides whether the fake client replies to reads.
  function mobileRoom(answer: boolean) {
    window.JsSocket = {};
    host = installAndroidHost(window, { answer });
    room = ZV.MobileNativeRoom()!;
  }
  // Lists the keys of the recorded reads in order, so its length shows how often the client was
  // asked.
  const asked = () =>
    host.calls.filter((c) => c.name === "getValueByKey").map((c) => JSON.parse(c.arg as string).key);
  // A zero timer gives a pending native reply the chance to run before the next check.
  const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("uses the main server until the native reply brings the stored choice, then asks no more", async () => {
    mobileRoom(true);
    host.stored[KEY] = "d.test";
    const manager = ZVWhiteBoardManagerInner(room);
    manager.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B] });
    // The address is set before the read is sent, so documents have a server while the reply is
    // outstanding.
    expect(servers()).toMatchObject({ key: "a.test", now: "https://a.test:443" });
    await nextTurn();
    expect(servers()).toMatchObject({
      list: ["a.test", "b.test", "d.test"],
      key: "d.test",
      now: "https://d.test:443",
    });
    // The reply has set the flag, so this update works from the remembered host without a second
    // read.
    manager.changeCommonWhiteBoardConfigration({ docAddress: A });
    expect(asked()).toEqual([KEY]);
  });

  // Only a reply sets the flag. The first and third updates carry addresses and ask; the one in
  // between has none and does not, which makes two reads.
  it("asks again at every update with addresses while the native client never answers", async () => {
    mobileRoom(false);
    const manager = ZVWhiteBoardManagerInner(room);
    manager.changeCommonWhiteBoardConfigration({ docAddress: A });
    manager.changeCommonWhiteBoardConfigration({ isConnectedRoom: true });
    manager.changeCommonWhiteBoardConfigration({ backupDocAddressList: [B] });
    await nextTurn();
    expect(asked()).toEqual([KEY, KEY]);
    expect(Global.hasGetDocAddressIndexByLocalStorage).toBe(false);
    expect(servers()).toMatchObject({ key: "a.test", now: "https://a.test:443" });
  });

  it("stores through the room as text, and nowhere without a room", () => {
    mobileRoom(false);
    ZVWhiteBoardManagerInner(room).setLocalStorageItem(KEY, "b.test");
    // Without a room the value is dropped: browser storage is no substitute in the mobile host.
    ZVWhiteBoardManagerInner().setLocalStorageItem("other", "x");
    expect(host.stored).toEqual({ [KEY]: "b.test" });
    expect([localStorage.getItem(KEY), localStorage.getItem("other")]).toEqual([null, null]);
  });

  it("logs a failing read and never answers it", () => {
    mobileRoom(false);
    const callback = vi.fn();
    const failing = {
      getLocalStorageItem: () => {
        throw new Error("bridge gone");
      },
    };
    ZVWhiteBoardManagerInner(failing).getLocalStorageItem(KEY, callback);
    // A manager without a room returns quietly, so the single error expected below comes from the
    // throwing room.
    ZVWhiteBoardManagerInner().getLocalStorageItem(KEY, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(textsAt(log, Logger.ERROR)).toEqual([
      expect.stringContaining("[whiteboard-sdk]getLocalStorageItem error:"),
    ]);
  });
});

describe("browser storage", () => {
  it("answers at once, and only a callable callback", () => {
    const manager = ZVWhiteBoardManagerInner();
    manager.setLocalStorageItem(KEY, "b.test");
    const callback = vi.fn();
    manager.getLocalStorageItem(KEY, callback);
    // No waiting is needed, as the browser read calls back before getLocalStorageItem returns.
    expect(callback).toHaveBeenCalledWith("b.test");
    expect(() => manager.getLocalStorageItem(KEY, "not a function")).not.toThrow();
  });
});
