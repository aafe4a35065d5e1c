/*
 * Follows the configuration the main whiteboard receives as the own user connects, class begins,
 * the drawing right changes and class ends. Each test connects a shell under a chosen role, raises
 * room events and reads the manager's recorded changes in order, so an index stands for a step.
 * The app's own "canDraw" permission is checked beside the board's settings, because the two
 * follow different rules. Further tests cover events that must change nothing, masked clicks,
 * language and media sharing.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  chairmanControl,
  checkRoomAs,
  type LoadedShell,
  loadShell,
  startShell,
  raiseRoomEvent,
  shellWarmUp,
} from "../../../test/support/shell";
import { Logger } from "../../bridge/logger";

beforeAll(...shellWarmUp);

beforeEach(() => Logger.setOutputFunction(() => undefined));

/**
 * The defaults give a student without the drawing right. `pageTurn` adds 38 to the room's control
 * settings, which lets students turn pages. The connection event comes last, so the role and
 * rights are already known when the board is first configured.
 */
async function connectedShell(query = "", role: unknown = 2, candraw = false, pageTurn = false) {
  const shell = await startShell(query);
  checkRoomAs(shell, { role, candraw, chairmancontrol: chairmanControl(40, ...(pageTurn ? [38] : [])) });
  raiseRoomEvent(shell.room, "room-connected", []);
  return shell;
}

/**
 * Changes in the order they were sent: index 0 is the connection, and each later event that
 * configures the board adds one.
 */
function changes(shell: LoadedShell) {
  return shell.managers[0].mainChanges() as Array<Record<string, unknown>>;
}

const pick = (record: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, record[key]]));

describe("the main whiteboard's configuration for the own user", () => {
  // role, candraw, students may turn pages, then candraw becomes; expected at connection
  // {canPage, actionClick}, at class begin {synchronization, addPage}, after the change
  // {canPage, actionClick, synchronization}.
  it.each([
    ["chairman", 0, false, false, true, [true, false], [true, true], [true, true, true]],
    ["chairman who may draw", 0, true, false, false, [true, true], [true, true], [false, false, false]],
    ["teaching assistant", 1, false, false, true, [true, false], [true, true], [true, true, true]],
    ["student", 2, false, false, true, [false, false], [false, false], [true, true, true]],
    ["student who may draw", 2, true, false, false, [true, true], [true, false], [false, false, false]],
    [
      "student of a room that lets students page",
      2,
      true,
      true,
      false,
      [true, true],
      [true, false],
      [true, false, false],
    ],
    [
      "auditor of a room that lets students page",
      3,
      false,
      true,
      true,
      [false, false],
      [false, false],
      [true, true, true],
    ],
    [
      "user with an empty role",
      "",
      false,
      true,
      false,
      [false, false],
      [false, false],
      [false, false, false],
    ],
  ])(
    "%s",
    async (_name, role, candraw, pageTurn, becomes, [canPage, actionClick], [sync, addPage], after) => {
      const shell = await connectedShell("", role, candraw, pageTurn);
      const [connection] = changes(shell);
      // The whole first configuration. The board's `canDraw` is false in every row, even for users
      // who may draw; the drawing right shows in `actionClick`.
      expect(connection).toEqual({
        languageType: "en",
        mediaShareToID: "me",
        clientMediaShare: false,
        synchronization: false,
        canDraw: false,
        canPage,
        actionClick,
        isMobile: true,
        pptVolumeSynchronization: false,
        addPage: false,
      });
      // The app permission starts from the role, not from `candraw`: a chairman without the
      // drawing right has it, a student with the right does not.
      const leads = role === 0 || role === 1;
      expect(shell.CoreController.handler.getAppPermissions("canDraw")).toBe(leads);

      raiseRoomEvent(shell.room, "room-pubmsg", { name: "ClassBegin", id: "ClassBegin", ts: 1_700_000_000 });
      // Only these fields are sent at class begin. A student who may draw gets `synchronization`
      // true but `addPage` false, since adding pages goes with the leading roles.
      expect(changes(shell)[1]).toEqual({
        mediaShareToID: "__all",
        synchronization: sync,
        addPage,
        pptVolumeSynchronization: addPage,
      });

      raiseRoomEvent(shell.room, "room-userproperty-changed", { candraw: becomes }, { user: { id: "me" } });
      // When a student loses the right, `actionClick` and `synchronization` turn false, but
      // `canPage` stays true in a room that lets students page. The auditor's row shows that this
      // room setting does not help role 3.
      expect(changes(shell)[2]).toEqual({
        canDraw: false,
        canPage: after[0],
        actionClick: after[1],
        synchronization: after[2],
      });
      expect(shell.RoomHandler.actionClick).toBe(becomes);
      // From here the app permission follows the changed right, whatever the role: the chairman
      // whose `candraw` turns false loses it too.
      expect(shell.CoreController.handler.getAppPermissions("canDraw")).toBe(becomes);

      raiseRoomEvent(shell.room, "room-delmsg", { name: "ClassBegin", id: "ClassBegin" });
      const end = changes(shell)[3];
      expect(end).toEqual({
        mediaShareToID: undefined,
        synchronization: false,
        addPage: false,
        pptVolumeSynchronization: false,
      });
      // `toEqual` treats an undefined field like an absent one, so this checks separately that the
      // field is sent, with undefined as its value.
      expect("mediaShareToID" in end).toBe(true);
      // Class end brings back the role's default: a student granted the right during class drops
      // to false, and a chairman who lost it returns to true.
      expect(shell.CoreController.handler.getAppPermissions("canDraw")).toBe(leads);
      expect([shell.GLOBAL.classBegin, shell.GLOBAL.endClassBegin]).toEqual([false, true]);
    },
  );

  it("takes no drawing right of another user, and no other property, for its own", async () => {
    const shell = await connectedShell("", 2, false);
    raiseRoomEvent(shell.room, "room-userproperty-changed", { candraw: true }, { user: { id: "other" } });
    raiseRoomEvent(shell.room, "room-userproperty-changed", { publishstate: 3 }, { user: { id: "me" } });
    raiseRoomEvent(shell.room, "room-userproperty-changed", { candraw: true }, { user: undefined });
    // Another user's right, an unrelated property and an event without a user add nothing, so the
    // connection's change is still the only one.
    expect(changes(shell)).toHaveLength(1);
    expect(shell.RoomHandler.actionClick).toBe(false);
  });

  it("passes the drawing-right change on", async () => {
    const shell = await connectedShell("", 2, false);
    const seen: unknown[] = [];
    // Listens on the core controller, to show that handling the change for the board does not keep
    // the event from the shell's other listeners.
    shell.CoreController.addEventListener("room-userproperty-changed", (event) => seen.push(event.type));
    raiseRoomEvent(shell.room, "room-userproperty-changed", { candraw: true }, { user: { id: "me" } });
    expect(seen).toHaveLength(1);
  });

  it("keeps clicks from courseware that masks the board, and remembers the right", async () => {
    const shell = await connectedShell("", 2, false);
    shell.RoomHandler.clickMasked = true;
    raiseRoomEvent(shell.room, "room-userproperty-changed", { candraw: true }, { user: { id: "me" } });
    // The mask holds back clicks alone; paging and synchronization follow the new right at once.
    // The remembered right is what lets clicks return when the mask goes down.
    expect(changes(shell)[1]).toMatchObject({ actionClick: false, canPage: true, synchronization: true });
    expect(shell.RoomHandler.actionClick).toBe(true);
  });

  it.each([
    ["?languageType=ch", "ch"],
    ["?languageType=tw", "tw"],
    ["?languageType=fr", "en"],
  ])("tells the board the language of %s", async (query, languageType) => {
    const shell = await connectedShell(query);
    expect(changes(shell)[0].languageType).toBe(languageType);
  });

  it.each([
    ["a client of the first version that shares media", { isClient: true, clientversion: 2018031000 }, true],
    ["an older client", { isClient: true, clientversion: 2018030999 }, false],
    ["a Mac client", { isClient: true, clientversion: 2019010100, isMacClient: true }, false],
    ["a web page", { clientversion: 2019010100 }, false],
  ])("lets %s share media itself", async (_name, client, expected) => {
    const shell = await loadShell();
    // The client fields go into `GLOBAL` after loading but before the system information is read,
    // which is why this test does not use `connectedShell`.
    Object.assign(shell.GLOBAL, client);
    shell.CoreController.handler.loadSystemRequiredInfo();
    checkRoomAs(shell, { role: 2 });
    raiseRoomEvent(shell.room, "room-connected", []);
    expect(pick(changes(shell)[0], "clientMediaShare")).toEqual({ clientMediaShare: expected });
  });
});
