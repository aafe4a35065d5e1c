// The simulated native client in Chromium, a tab per participant, over the room server. The web view
// holds a page with the room facade only, which records the room events the client's calls raise.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { startClassroom, type Classroom } from "../fixtures/classroom/start-classroom.mjs";
import { callNames, joinTab as joinWith, type JoinOptions, type Tab } from "../support/classroom-tabs";

/**
 * The path goes two folders up from this test, so the build is found whatever directory the run
 * starts in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

let classroom: Classroom;
let browser: Browser;
const serverLog: string[] = [];
let rooms = 0;

/**
 * The message has a different shape for each event type, so it stays unknown and each test casts
 * the part it reads.
 */
interface RoomEvent {
  type: string;
  message?: unknown;
  user?: { id?: unknown };
}

/**
 * These globals exist only in the page inside the web view. The type is therefore used in
 * functions that run there, reached by a cast through unknown.
 */
interface ProbeWindow {
  roomEvents: RoomEvent[];
  probeRoom: Record<string, (...args: unknown[]) => unknown>;
}

// The build is checked before anything starts, so a missing one fails with a plain instruction and
// leaves no server or browser behind.
beforeAll(async () => {
  if (!existsSync(join(root, "dist/zvsdk_fake.js"))) throw new Error("run `npm run build` first");
  classroom = await startClassroom({
    pages: { classroom: "probe/index.html" },
    log: (line) => serverLog.push(line),
  });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
});

// When the setup throws early, one or both variables are still unset, hence the optional calls.
// The browser goes first, so its tabs are gone before the server they talk to closes.
afterAll(async () => {
  await browser?.close();
  await classroom?.close();
});

/**
 * The counter gives each caller its own room (class-1, then class-2), so messages saved in one
 * test's room can't show up in another's, although all share one server.
 */
function freshRoom(): string {
  rooms += 1;
  return `class-${rooms}`;
}

/**
 * This asks the client's own page, not the web view. It gives undefined as long as that page has
 * no client.
 */
function clientState(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.classroomClient?.state());
}

const joinTab = (origin: string, options: JoinOptions): Promise<Tab> => joinWith(browser, origin, options);

/**
 * The result is a copy taken at the time of the call. Events that arrive later are not in it, so a
 * test that waits for one has to call again in a poll.
 */
function events(tab: Tab): Promise<RoomEvent[]> {
  return tab.webView.evaluate(() => (window as unknown as ProbeWindow).roomEvents);
}

/** The first room event of the type (whose message or user has the id), once it arrived. */
async function eventOf(tab: Tab, type: string, id?: string): Promise<RoomEvent> {
  // The function runs in the browser and can't see this scope, so type and id travel as its
  // argument. It is run again until it finds an event, and fails after 5 seconds. Without an id
  // the first event of the type counts, even one from an earlier test in the same tab.
  const found = await tab.webView.waitForFunction(
    ([wanted, wantedId]) =>
      (window as unknown as ProbeWindow).roomEvents.find(
        (e) =>
          e.type === wanted &&
          (wantedId === undefined ||
            (e.message as { id?: unknown })?.id === wantedId ||
            e.user?.id === wantedId),
      ),
    [type, id] as const,
    { timeout: 5000 },
  );
  return (await found.jsonValue()) as RoomEvent;
}

/** Runs a room operation in the tab's page, as the page's own code would. */
function roomCall(tab: Tab, operation: string, ...args: unknown[]): Promise<unknown> {
  // An evaluated function takes a single argument, so the operation and its argument list travel
  // as a pair. If the operation returns a promise, its settled value comes back.
  return tab.webView.evaluate(([op, list]) => (window as unknown as ProbeWindow).probeRoom[op](...list), [
    operation,
    args,
  ] as const);
}

describe("joining", () => {
  it.each([
    ["android", "phone"],
    ["ios", "pad"],
  ] as const)(
    "the %s client on a %s calls the page in order and answers its stored values",
    async (host, device) => {
      const room = freshRoom();
      const tab = await joinTab(classroom.origin, { room, role: "0", host, device, nickname: "Ada" });
      // Only the first four calls have a fixed order. Later ones, such as the JsSocketCallback
      // checked below, are looked up without regard to their place.
      expect((await callNames(tab.page, "to-page")).slice(0, 4)).toEqual([
        "checkroom",
        "updateWebAddressInfo",
        "updateFakeJsSdkInitInfo",
        "roomConnected",
      ]);
      const seen = await events(tab);
      // Each of the four calls raises one room event, in the same order as the calls, which is why
      // the indexes 0 to 2 can be used below.
      expect(seen.slice(0, 4).map((e) => e.type)).toEqual([
        "room-checkroom",
        "room-serveraddress-update",
        "room-updateFakeJsSdkInitInfo",
        "room-connected",
      ]);
      const check = seen[0].message as { roominfo: { room: Record<string, unknown>; roomrole: unknown } };
      expect(check.roominfo.room).toMatchObject({ serial: room, roomname: room, roomtype: 0 });
      expect(check.roominfo.room.chairmancontrol).toBe("0".repeat(120));
      const port = classroom.port;
      expect(seen[1].message).toMatchObject({
        web_host: "127.0.0.1",
        web_port: port,
        doc_host: "127.0.0.2",
        doc_port: port,
        backup_doc_port: port,
        backup_doc_host_list: ["127.0.0.3", "127.0.0.4"],
      });
      // This comparison is exact, so an additional field in the init info would fail it, unlike
      // the partial matches around it.
      expect(seen[2].message).toEqual({
        deviceType: device,
        clientType: host,
        mobileInfo: { clientType: host },
      });
      // The role was given as the text "0" on joining and must come back as the number 0.
      expect(await roomCall(tab, "getMySelf")).toMatchObject({
        id: tab.userId,
        role: 0,
        nickname: "Ada",
        candraw: true,
      });
      expect(await tab.webView.title()).toBe("room probe");

      // The page's outgoing calls reach the client through the injected host.
      await roomCall(tab, "setLocalStorageItem", "zvDocAddressKey", "127.0.0.3");
      // The stored value is handed to a callback, not returned. The promise turns that into
      // something evaluate can wait for.
      const stored = await tab.webView.evaluate(
        () =>
          new Promise((resolve) =>
            (window as unknown as ProbeWindow).probeRoom.getLocalStorageItem("zvDocAddressKey", resolve),
          ),
      );
      expect(stored).toBe("127.0.0.3");
      expect(await callNames(tab.page, "from-page")).toEqual(
        expect.arrayContaining(["saveValueByKey", "getValueByKey"]),
      );
      expect(await callNames(tab.page, "to-page")).toContain("JsSocketCallback");
      await tab.page.close();
    },
  );

  it("shows a note in the web view when its page is not built", async () => {
    // The missing page needs a classroom of its own, because the shared one is started with the
    // probe page. Both the tab and this server are closed in the finally block, even when an
    // expectation fails.
    const bare = await startClassroom({ pages: { classroom: "missing/index.html" }, log: () => {} });
    const page = await browser.newPage();
    try {
      await page.goto(`${bare.origin}/`);
      await page.click("button[type=submit]");
      await expect.poll(() => clientState(page)).toBe("page not built");
      const webView = page.frames().find((f) => f.url().includes("/webview/"))!;
      expect(await webView.textContent("h1")).toBe("page not built");
    } finally {
      await page.close();
      await bare.close();
    }
  });
});

describe("two tabs in one room", () => {
  // The tests below share these tabs and one room and build on each other: saved messages, drawing
  // rights and recorded events carry over, so their order matters.
  let teacher: Tab;
  let student: Tab;
  // This runs while the tests are being collected, before any setup. That works because it needs
  // the counter only, not the server.
  const room = freshRoom();

  beforeAll(async () => {
    // The teacher has to be in the room first to be told of the student's arrival. Waiting for
    // that event means both are present before the first test.
    teacher = await joinTab(classroom.origin, { room, role: "0", nickname: "Teacher" });
    student = await joinTab(classroom.origin, { room, role: "2", host: "ios", nickname: "Student" });
    await eventOf(teacher, "room-participant_join");
  });

  afterAll(async () => {
    await teacher?.page.close();
    await student?.page.close();
  });

  it("relays a published message to both boards with seq, time in seconds and sender", async () => {
    // Message times are whole seconds or fractions of them, so the bounds are rounded outwards.
    // For a start at 1000.7 the lower bound is 1000, and a time cut down to 1000 still passes.
    const before = Math.floor(Date.now() / 1000);
    await roomCall(teacher, "pubMsg", { name: "Note", id: "note-1", data: '{"a":1}', save: true });
    // The sender is checked too: its own message comes back from the server with the same added
    // fields. The data was sent as JSON text and arrives in the event as an object.
    for (const tab of [student, teacher]) {
      const { message } = await eventOf(tab, "room-pubmsg", "note-1");
      const received = message as { fromID: string; seq: number; ts: number; data: unknown };
      expect(received).toMatchObject({ name: "Note", fromID: teacher.userId, data: { a: 1 } });
      expect(Number.isInteger(received.seq) && received.seq > 0).toBe(true);
      expect(received.ts).toBeGreaterThanOrEqual(before);
      expect(received.ts).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
    }
  });

  it("opens a document on every board with the manager's ShowPage", async () => {
    await teacher.page.click("#open-documents button[data-fileid='1']");
    const { message } = await eventOf(student, "room-pubmsg", "DocumentFilePage_ShowPage");
    expect(message).toMatchObject({
      name: "ShowPage",
      toID: "__all",
      fromID: teacher.userId,
      data: {
        isGeneralFile: true,
        action: "show",
        filedata: { fileid: 1, currpage: 1, pagenum: 3, filetype: "svg", swfpath: "/lesson/page.svg" },
      },
    });
  });

  it("keeps the room's list for a late joiner: saved, replaced, not saved, deleted with its own", async () => {
    await teacher.page.click("#class-begin");
    await eventOf(student, "room-pubmsg", "ClassBegin");
    // The second message has the same id, so it replaces the first in the room's list instead of
    // adding an entry.
    await roomCall(teacher, "pubMsg", { name: "Mark", id: "mark", data: '{"v":1}', save: true });
    await roomCall(teacher, "pubMsg", { name: "Mark", id: "mark", data: '{"v":2}', save: true });
    // Without the save flag the message is relayed but not kept, so it must be absent from the
    // late joiner's list.
    await roomCall(teacher, "pubMsg", { name: "Temp", id: "temp", data: "{}" });
    await roomCall(teacher, "pubMsg", { name: "Parent", id: "parent", data: "{}", save: true });
    // The associated id ties this message to its parent. Deleting the parent below must take the
    // child out of the list as well.
    await roomCall(teacher, "pubMsg", {
      name: "Child",
      id: "child",
      data: "{}",
      save: true,
      associatedMsgID: "parent",
    });
    // Once the student has seen this deletion, the server has dealt with it and with the teacher's
    // messages before it. Only then does the late tab join, so its list is settled.
    await roomCall(teacher, "delMsg", { name: "Parent", id: "parent", data: "{}" });
    expect((await eventOf(student, "room-delmsg", "parent")).message).toMatchObject({
      fromID: teacher.userId,
    });

    const late = await joinTab(classroom.origin, { room });
    const list = (await eventOf(late, "room-connected")).message as { id: string; data: unknown }[];
    // The first two entries were left by the tests above. Temp was not saved, and parent and child
    // are deleted, which leaves the one replaced mark at the end.
    expect(list.map((m) => m.id)).toEqual(["note-1", "DocumentFilePage_ShowPage", "ClassBegin", "mark"]);
    // Data in the list handed over on connecting is still JSON text, while a live message carries
    // it as an object.
    expect(list.at(-1)!.data).toBe('{"v":2}');

    await teacher.page.click("#class-end");
    for (const tab of [student, late]) await eventOf(tab, "room-delmsg", "ClassBegin");
    await late.page.close();
  });

  it("lets the teacher allow a student to draw", async () => {
    // A participant with role 2 starts without the right to draw, so the panel is hidden until the
    // teacher ticks the box.
    expect(await student.page.isHidden("#drawing-rights")).toBe(true);
    await teacher.page.check(`#participants input[data-user-id='${student.userId}']`);
    const { message, user } = await eventOf(student, "room-userproperty-changed");
    expect(message).toEqual({ candraw: true });
    expect(user?.id).toBe(student.userId);
    expect(await roomCall(student, "getMySelf")).toMatchObject({ candraw: true });
  });

  it("drives the board from the page's last view state", async () => {
    // Maps each command to whether its button is enabled, for a comparison of the whole panel at
    // once.
    const buttons = () =>
      student.page.$$eval("button[data-command]", (list) =>
        Object.fromEntries(
          list.map((b) => [(b as HTMLButtonElement).dataset.command, !(b as HTMLButtonElement).disabled]),
        ),
      );
    expect(Object.values(await buttons()).every((enabled) => !enabled)).toBe(true);
    await roomCall(student, "sendActionCommand", "viewStateUpdate", {
      page: {
        nextPage: true,
        prevPage: false,
        skipPage: true,
        addPage: false,
        nextStep: false,
        prevStep: false,
        currentPage: 2,
        totalPage: 3,
      },
      fileTypeMark: "generalDocument",
      scale: 0,
      irregular: 4 / 3,
    });
    await expect
      .poll(() => student.page.textContent("#view-state"))
      .toBe("page 2 of 3 · generalDocument · ratio code 0");
    // Six buttons follow the flags sent above. The two zoom buttons have no flag in that message
    // and are enabled with it.
    expect(await buttons()).toEqual({
      prevPage: false,
      nextPage: true,
      skipPage: true,
      addPage: false,
      prevStep: false,
      nextStep: false,
      narrowWhiteboard: true,
      enlargeWhiteboard: true,
    });
    // The probe page does not act on commands, so the view state stays at page 2 and both buttons
    // remain enabled. The text "3" in the field must reach the page as a number.
    await student.page.click("button[data-command=nextPage]");
    await student.page.fill("#page-field", "3");
    await student.page.click("button[data-command=skipPage]");
    await expect
      .poll(async () =>
        (await events(student)).filter((e) => e.type === "room-receiveActionCommand").map((e) => e.message),
      )
      .toEqual([
        { action: "whiteboardSDK_nextPage", cmd: {} },
        { action: "whiteboardSDK_skipPage", cmd: { number: 3 } },
      ]);
  });

  it("leaves and rejoins", async () => {
    await student.page.click("#leave");
    expect(await clientState(student.page)).toBe("left");
    await eventOf(student, "room-leaveroom");
    await eventOf(teacher, "room-participant_leave", student.userId);

    await student.page.click("#rejoin");
    await expect.poll(() => clientState(student.page)).toBe("connected");
    // The web view keeps its recorded events through leaving and rejoining. Looking for the first
    // connection would find the old one, so the test counts to 2.
    await expect
      .poll(async () => (await events(student)).filter((e) => e.type === "room-connected").length)
      .toBe(2);
    // The join is matched by the student's earlier id, so this also shows that rejoining keeps the
    // id.
    await expect
      .poll(
        async () =>
          (await events(teacher)).filter(
            (e) => e.type === "room-participant_join" && e.user?.id === student.userId,
          ).length,
      )
      .toBe(2);
  });

  it("switches the document servers from the panel", async () => {
    // The list has the servers in the order main, first backup, second backup. The first backup is
    // skipped here and must stay unchanged below.
    const [main, , second] = await teacher.page.$$("#document-servers li");
    await (await main.$("input.delay"))!.fill("300");
    // Filling the field raises an input event but no change event while it keeps the focus, so the
    // change is raised by hand.
    await (await main.$("input.delay"))!.dispatchEvent("change");
    await (await second.$("input.down"))!.check();
    // These are the running server's own settings, read in the same process. The panel's request
    // takes a moment to arrive, hence the poll.
    await expect
      .poll(() => classroom.documents.map((d) => [d.host, d.delay, d.down]))
      .toEqual([
        ["127.0.0.2", 300, false],
        ["127.0.0.3", 0, false],
        ["127.0.0.4", 0, true],
      ]);
    // The servers belong to the whole file, so the settings are put back directly on the shared
    // objects.
    classroom.documents.forEach((d) => Object.assign(d, { delay: 0, down: false }));
  });
});
