/*
 * Mounts the shell's screen over a fake room and manager and checks the traffic through
 * MainWhiteboard in both directions. Tests play the whiteboard by calling the callback captured
 * from createMainWhiteboard, then read what reached the room's sendActionCommand. They play the
 * room by dispatching events on CoreController, then read the manager's mocks. Each test starts
 * with mountBoard, which loads the shell, runs start-up so that a manager exists, and only then
 * renders.
 */
import { act, render } from "@testing-library/preact";
import { h } from "preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, textsAt } from "../../test/fixtures/native-hosts/log-capture";
import { type LoadedShell, loadShell, recordEvents, shellWarmUp } from "../../test/support/shell";
import { Logger } from "../bridge/logger";

beforeAll(...shellWarmUp);

// console.log is replaced by a spy and not just silenced, because a test below asserts on the line
// written for a native command.
beforeEach(() => {
  Logger.setOutputFunction(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/** The shell's screen mounted in the app root over a fake room and manager, as start-up leaves them. */
async function mountBoard(query = "", before: (shell: LoadedShell) => void = () => undefined) {
  const shell = await loadShell(query);
  shell.CoreController.handler.loadSystemRequiredInfo();
  // The hook runs when the manager exists but the screen is not mounted yet, so a test can still
  // replace a mock or set page state that the mount and first render read.
  before(shell);
  document.body.innerHTML = '<section id="zv_app"></section>';
  const { ShellScreen } = await import("./MainRender");
  const view = render(h(ShellScreen, null), { container: document.getElementById("zv_app")! });
  const manager = shell.managers[0];
  // The third argument of createMainWhiteboard is the component's action callback. The component
  // makes that call in componentDidMount, which has run by the time render returns.
  const callback = manager.createMainWhiteboard.mock.calls[0]?.[2] as (action: unknown, cmd: unknown) => void;
  /** The main whiteboard reports an action, as the manager hands it on. */
  const report = (action: unknown, cmd?: unknown) => act(() => callback(action, cmd));
  const outer = () => document.getElementById("white_board_outer_layout")!;
  const wrap = () => document.getElementById("big_inkora_wrap")!;
  /** The action commands sent to the native client, as [action, cmd]. */
  const sent = () =>
    shell.room.sendActionCommand.mock.calls.map(([action, cmd]) => [action, structuredClone(cmd)]);
  return { shell, view, manager, report, outer, wrap, sent };
}

/** A whole view state as the view reports it, with the fields given. */
function viewState(fields: Record<string, unknown>) {
  // The defaults describe page 1 of 5 of a general document at 16 / 9. The given fields replace
  // whole top-level entries: a test that passes its own page loses all the default page entries,
  // not just those it names.
  return {
    tool: { tool_pencil: { toolKey: "tool_pencil", disabled: true, isUse: false } },
    action: {},
    zoom: {},
    page: {
      nextPage: { disabled: false },
      prevPage: { disabled: true },
      skipPage: { disabled: false },
      addPage: { disabled: true },
      nextStep: { disabled: true },
      prevStep: { disabled: true },
      currentPage: 1,
      totalPage: 5,
    },
    documentType: "generalDocument",
    fileid: 7,
    dynamicPptVolume: 100,
    fullScreen: false,
    remark: false,
    scale: 16 / 9,
    remarkText: "",
    other: {},
    ...fields,
  };
}

const update = (fields: Record<string, unknown> = {}) => ({
  viewState: viewState(fields),
  updateViewState: {},
});

describe("MainWhiteboard: mount and unmount", () => {
  it("subscribes to the core controller, then creates the main whiteboard in its inner container", async () => {
    // Set from inside the fake creation. A room-connected event dispatched there reaches the
    // component only if its listeners are already registered, and its handler then makes exactly
    // one configuration change before creation returns. Were the listeners added after creation,
    // the count would be 0 and the flag would stay false.
    let connectedBeforeCreation = false;
    const { manager, wrap, outer } = await mountBoard("", (shell) => {
      const creator = shell.managers[0];
      creator.createMainWhiteboard.mockImplementation(() => {
        shell.CoreController.dispatchEvent({ type: "room-connected", message: [] });
        connectedBeforeCreation = creator.changeWhiteBoardConfigration.mock.calls.length === 1;
      });
    });
    expect(connectedBeforeCreation).toBe(true);
    expect(manager.createMainWhiteboard).toHaveBeenCalledTimes(1);
    const [parent, configuration, callback] = manager.createMainWhiteboard.mock.calls[0];
    expect(parent).toBe(wrap());
    // The component passes a fresh copy of its configuration constant, so the content is compared
    // and not the identity.
    expect(configuration).toEqual({
      isMobile: true,
      canDraw: false,
      isLoadDocumentToolBar: false,
      isLoadWhiteboardToolBar: false,
    });
    expect(typeof callback).toBe("function");
    expect(wrap().parentElement).toBe(outer());
    expect([outer().className, wrap().className]).toEqual(["white-board-outer-layout", "big-inkora-wrap"]);
  });

  it("destroys the main whiteboard at unmount and keeps its listeners", async () => {
    const { shell, view, manager } = await mountBoard();
    view.unmount();
    expect(manager.destroyMainWhiteboard).toHaveBeenCalledTimes(1);
    // componentWillUnmount removes no listener, so a connection after the unmount still runs the
    // handler. The one recorded change is its proof.
    shell.CoreController.dispatchEvent({ type: "room-connected", message: [] });
    expect(manager.mainChanges()).toEqual([{ isNativePlayAudio: false }]);
  });

  // #2b2b2f and #434346 for the black skin, #231942 and #463380 for any other.
  it.each([
    ["black", "rgb(43, 43, 47)", "1px solid rgb(67, 67, 70)"],
    ["lumbra_default", "rgb(35, 25, 66)", "1px solid rgb(70, 51, 128)"],
  ])("colours its frame for the skin %s", async (skinId, background, border) => {
    const { outer } = await mountBoard("?skinId=" + skinId);
    // The style object reports hex colours in rgb form, so the expected values are decimal: 2b is
    // 43 and 2f is 47.
    expect([outer().style.backgroundColor, outer().style.border]).toEqual([background, border]);
  });
});

describe("MainWhiteboard: view state to the native client", () => {
  // Each row holds the reported ratio, the code sent as scale, the number sent as irregular, and
  // whether the frame is bordered. 4 / 3 gives code 0 and 16 / 9 gives code 1; 1.4142 is neither
  // and gives 2, the one code for which render adds the border class outside playback.
  it.each([
    [4 / 3, 0, 1.3333333333333333, false],
    [16 / 9, 1, 1.7777777777777777, false],
    [1.4142, 2, 1.4142, true],
  ])("ratio %s sends scale %s and irregular %s", async (ratio, code, irregular, bordered) => {
    const { report, sent, outer } = await mountBoard();
    report("viewStateUpdate", update({ scale: ratio }));
    // The flags are the reverse of the view's disabled fields: nextPage with disabled false is
    // sent as true, while currentPage and totalPage pass through as numbers. The comparison covers
    // the whole command, so a view state field such as tool, zoom or fileid would fail it if it
    // were sent along.
    expect(sent()).toEqual([
      [
        "viewStateUpdate",
        {
          page: {
            nextPage: true,
            prevPage: false,
            skipPage: true,
            addPage: false,
            nextStep: false,
            prevStep: false,
            currentPage: 1,
            totalPage: 5,
          },
          fileTypeMark: "generalDocument",
          scale: code,
          irregular,
        },
      ],
    ]);
    expect(outer().classList.contains("change-background-border")).toBe(bordered);
  });

  it("borders the frame in playback whatever the ratio", async () => {
    const { report, outer } = await mountBoard("", (shell) => {
      // Set before the mount because render reads GLOBAL.playback directly; it is not component
      // state, so changing it later would not by itself redraw the frame. The ratio 4 / 3 has code
      // 0, which leaves the frame without a border outside playback.
      shell.GLOBAL.playback = true;
    });
    report("viewStateUpdate", update({ scale: 4 / 3 }));
    expect(outer().classList.contains("change-background-border")).toBe(true);
  });

  it("turns the page entries into flags in the view's order, and sends on every update", async () => {
    const { report, sent } = await mountBoard();
    // Four entries only: the result must hold these four and no defaults for the missing skipPage,
    // addPage and step entries.
    const page = {
      nextPage: { disabled: false },
      prevPage: { disabled: true },
      currentPage: 1,
      totalPage: 5,
    };
    report("viewStateUpdate", update({ page }));
    // The same content again must be sent again; unlike load results, view states are not filtered
    // for repeats.
    report("viewStateUpdate", update({ page }));
    const pages = sent().map(([, cmd]) => (cmd as { page: Record<string, unknown> }).page);
    expect(pages).toEqual([
      { nextPage: true, prevPage: false, currentPage: 1, totalPage: 5 },
      { nextPage: true, prevPage: false, currentPage: 1, totalPage: 5 },
    ]);
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(pages[0])).toEqual(["nextPage", "prevPage", "currentPage", "totalPage"]);
  });

  it("hides the zoom of slide decks and H5 courseware, and shows it again for a document", async () => {
    const { report, wrap } = await mountBoard();
    const hidden = () => wrap().classList.contains("hide-document");
    const seen: boolean[] = [hidden()];
    // The board starts as a general document, so the first entry is false. Going back to a general
    // document after each frame document shows that the class is also removed and does not stick
    // after the first deck.
    for (const documentType of ["dynamicPPT", "generalDocument", "h5Document", "generalDocument"]) {
      report("viewStateUpdate", update({ documentType }));
      seen.push(hidden());
    }
    expect(seen).toEqual([false, true, false, true, false]);
  });

  it("leaves an update without a view state unsent", async () => {
    const { report, sent } = await mountBoard();
    // Both the missing viewState and the missing command must be tolerated: an exception in the
    // callback would fail the test here.
    report("viewStateUpdate", { updateViewState: {} });
    report("viewStateUpdate", undefined);
    expect(sent()).toEqual([]);
  });
});

describe("MainWhiteboard: load results and courseware messages", () => {
  const result = (currpage: number, success: boolean) => ({ fileid: 9, currpage, success, reloadNumber: 0 });

  it("sends a success, a failure and the same success again", async () => {
    const { report, sent } = await mountBoard();
    report("documentLoadSuccess", { loadSuccessData: { ...result(2, true), offsetData: {} } });
    report("documentLoadFail", { loadFailData: result(3, false) });
    // Equal to the first report, yet sent, because a failure came in between. A repeat is
    // therefore judged against the latest result, not against every result sent before.
    report("documentLoadSuccess", { loadSuccessData: { ...result(2, true), offsetData: {} } });
    expect(sent()).toEqual([
      [
        "documentLoadSuccessOrFailure",
        { notice: "loadSuccess", data: { ...result(2, true), offsetData: {} } },
      ],
      ["documentLoadSuccessOrFailure", { notice: "loadFail", data: result(3, false) }],
      [
        "documentLoadSuccessOrFailure",
        { notice: "loadSuccess", data: { ...result(2, true), offsetData: {} } },
      ],
    ]);
  });

  it("sends one success reported twice once", async () => {
    const { report, sent } = await mountBoard();
    report("documentLoadSuccess", { loadSuccessData: result(2, true) });
    // result builds a new object for each call, so the repeat has to be recognised by its content.
    // The third report has no loadSuccessData and sends nothing either.
    report("documentLoadSuccess", { loadSuccessData: result(2, true) });
    report("documentLoadSuccess", {});
    expect(sent()).toEqual([
      ["documentLoadSuccessOrFailure", { notice: "loadSuccess", data: result(2, true) }],
    ]);
  });

  it("passes the courseware's message on as it came", async () => {
    const { report, sent } = await mountBoard();
    // The nested data and the markup in its text must arrive unescaped and unchanged; the only
    // addition is the wrapping record with the key data.
    const message = { method: "h5Message", handleData: { actType: "answer", data: { text: "<b>4</b>" } } };
    report("h5Message", message);
    expect(sent()).toEqual([["h5DocumentMessage", { data: message }]]);
  });

  it("logs and dispatches every action, also those the native client does not hear of", async () => {
    const { shell, report, sent } = await mountBoard();
    // Both recordings start after the mount, which keeps the lines and events of start-up out of
    // the comparisons.
    const lines = captureLog();
    const seen = recordEvents(shell.CoreController, "receiveWhiteboardSDKAction");
    report("closeAllSelectBox", { id: "default" });
    expect(seen.map((e) => e.message)).toEqual([{ action: "closeAllSelectBox", cmd: { id: "default" } }]);
    // The logger appends the action and the command as JSON directly to the text, with no space
    // between the parts.
    expect(textsAt(lines, Logger.INFO)).toEqual([
      'receive whiteboard sdk action command（action,cmd）:closeAllSelectBox{"id":"default"}',
    ]);
    expect(sent()).toEqual([]);
  });
});

describe("MainWhiteboard: native action commands", () => {
  const command = (shell: LoadedShell, action: string, cmd: unknown = {}) =>
    shell.CoreController.dispatchEvent({ type: "room-receiveActionCommand", message: { action, cmd } });

  // Each row pairs a native command with the manager method it must reach and the arguments
  // expected there. Most take none; skipPage gets the command's number and sendH5DocumentMessage
  // its sendH5DocumentInfo record.
  const OPERATIONS = [
    ["whiteboardSDK_addPage", "addPage", []],
    ["whiteboardSDK_nextPage", "nextPage", []],
    ["whiteboardSDK_prevPage", "prevPage", []],
    ["whiteboardSDK_skipPage", "skipPage", [3]],
    ["whiteboardSDK_nextStep", "nextStep", []],
    ["whiteboardSDK_prevStep", "prevStep", []],
    ["whiteboardSDK_enlargeWhiteboard", "enlargeWhiteboard", []],
    ["whiteboardSDK_narrowWhiteboard", "narrowWhiteboard", []],
    ["whiteboardSDK_openDocumentRemark", "openDocumentRemark", []],
    ["whiteboardSDK_closeDocumentRemark", "closeDocumentRemark", []],
    ["whiteboardSDK_sendH5DocumentInfo", "sendH5DocumentMessage", [{ method: "answer", value: 4 }]],
  ] as const;

  // Gathers the calls in the order of the table, not in the order they were made. A comparison
  // proves which methods ran, how often and with which arguments, but not their sequence.
  const calls = (shell: LoadedShell) => {
    const manager = shell.managers[0] as unknown as Record<string, { mock: { calls: unknown[][] } }>;
    return OPERATIONS.flatMap(([, name]) => manager[name].mock.calls.map((args) => [name, ...args]));
  };

  it("calls the manager operation of each command on the main whiteboard", async () => {
    const { shell } = await mountBoard();
    for (const [action] of OPERATIONS) {
      // Every command carries both fields, so the empty argument lists in the table also prove
      // that a paging command does not pass on data it has no use for.
      command(shell, action, { number: 3, sendH5DocumentInfo: { method: "answer", value: 4 } });
    }
    expect(calls(shell)).toEqual(OPERATIONS.map(([, name, args]) => [name, ...args]));
  });

  it("does nothing for chooseShow, an unknown action, or outside the mobile room", async () => {
    const { shell } = await mountBoard();
    command(shell, "chooseShow", { show: 1 });
    command(shell, "whiteboardSDK_clear");
    // Every plain object inherits a property of this name, so a careless lookup in a command table
    // would find a function here instead of nothing.
    command(shell, "constructor");
    // The room type is read at each command, so changing it after the mount takes effect. nextPage
    // is a known command and is ignored only because the room is no longer mobile.
    (window.ZV as { SDKTYPE: string | undefined }).SDKTYPE = "pc";
    command(shell, "whiteboardSDK_nextPage");
    expect(calls(shell)).toEqual([]);
  });

  it("writes the command to the console and darkens the app's container, on any room", async () => {
    const { shell } = await mountBoard();
    (window.ZV as { SDKTYPE: string | undefined }).SDKTYPE = "pc";
    // receiveActionCommand logs the command and darkens the container before it looks at the room
    // type, so both effects must show here although no manager operation runs.
    command(shell, "whiteboardSDK_nextPage", { a: 1 });
    expect(console.log).toHaveBeenCalledWith("mivaro", "接收到ios的action", {
      action: "whiteboardSDK_nextPage",
      cmd: { a: 1 },
    });
    // The component sets #161616, and hexadecimal 16 is 22.
    expect((document.querySelector("#zv_app .all-container") as HTMLElement).style.backgroundColor).toBe(
      "rgb(22, 22, 22)",
    );
  });
});

describe("MainWhiteboard: room events", () => {
  // The columns are the event, whether users stay after the class, and the resets expected. For
  // either value of the flag exactly one of the two events resets: the publication when it is
  // true, the deletion when it is false.
  const CLASS_BEGIN = [
    ["room-pubmsg", true, 1],
    ["room-pubmsg", false, 0],
    ["room-delmsg", true, 0],
    ["room-delmsg", false, 1],
  ] as const;

  it.each(CLASS_BEGIN)(
    "a ClassBegin on %s with isClassOverNotLeave %s resets the blank whiteboard %s time(s)",
    async (type, isClassOverNotLeave, resets) => {
      const { shell, manager } = await mountBoard();
      shell.ZvConstant.joinRoomInfo = { isClassOverNotLeave };
      // A message of another name goes first and must not count. If the name were not checked, the
      // rows that expect one reset would see two.
      shell.CoreController.dispatchEvent({
        type,
        message: { name: "ShowPage", id: "DocumentFilePage_ShowPage" },
      });
      shell.CoreController.dispatchEvent({ type, message: { name: "ClassBegin", id: "ClassBegin" } });
      expect(manager.resetPureWhiteboardTotalPage).toHaveBeenCalledTimes(resets);
    },
  );

  // Only the exact text "ios" gives true. An undefined client type must give a real false, not a
  // missing value.
  it.each([
    ["ios", true],
    ["android", false],
    [undefined, false],
  ])("a client of type %s asks for native audio %s at every connection", async (clientType, native) => {
    const { shell, manager } = await mountBoard();
    shell.GLOBAL.clientType = clientType;
    shell.CoreController.dispatchEvent({ type: "room-connected", message: [] });
    // The second connection must send the setting again although its value has not changed.
    shell.CoreController.dispatchEvent({ type: "room-connected", message: [] });
    expect(manager.mainChanges()).toEqual([{ isNativePlayAudio: native }, { isNativePlayAudio: native }]);
  });
});
