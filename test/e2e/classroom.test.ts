// The simulated classroom with its real pages, a tab per participant: the booted classroom page in the
// native client's web view and the drawing board, meeting in the room server. What the teacher opens,
// turns and steps, and what the board draws, reaches every board; the document servers' switches move
// the page to a backup server.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { startClassroom, type Classroom } from "../fixtures/classroom/start-classroom.mjs";
import {
  callArguments,
  joinTab,
  sentActions,
  viewStateLine,
  type JoinOptions,
  type Tab,
} from "../support/classroom-tabs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * The real pages have to boot and load documents, so polls and selector waits get 10 seconds.
 */
const POLL = { timeout: 10000 };
/** The main document server's place in the list; the backups follow it. */
const MAIN = 0;

let classroom: Classroom;
let browser: Browser;
let rooms = 0;

// No page setting is passed, so the classroom uses its default pages, and those need the built
// page checked for here.
beforeAll(async () => {
  if (!existsSync(join(root, "dist/page/index.html"))) throw new Error("run `npm run build` first");
  classroom = await startClassroom({ log: () => {} });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
});

afterAll(async () => {
  await browser?.close();
  await classroom?.close();
});

function freshRoom(): string {
  rooms += 1;
  return `lesson-${rooms}`;
}

// Every tab stays open until the browser closes: a tab that leaves would be a participant leaving.
const enter = (options: JoinOptions): Promise<Tab> => joinTab(browser, classroom.origin, options);

/** Clicks a panel button once the page's last view state enabled it. */
async function command(tab: Tab, name: string): Promise<void> {
  // The selector matches the button only while it is enabled. A command given right after a
  // document was opened therefore waits until the page reports that it can be carried out.
  await tab.page.waitForSelector(`button[data-command=${name}]:not([disabled])`, POLL);
  await tab.page.click(`button[data-command=${name}]`);
}

/** The main board's drawing canvas, as a picture. */
function picture(tab: Tab): Promise<string> {
  // An empty text stands for a canvas that is not there yet, which samePicture refuses to count as
  // a match. The background canvas is left out, so only the drawing is compared.
  return tab.webView.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      "#big_inkora_wrap .ik-drawing > canvas:not(.background-canvas)",
    );
    return canvas ? canvas.toDataURL() : "";
  });
}

/** The pictures of the tabs' boards, once they are all the same. */
async function samePicture(tabs: Tab[]): Promise<string> {
  let shown: string[] = [];
  await expect
    .poll(async () => {
      // All boards are read anew in each round and compared with the first. This shows that they
      // agree, not that they are up to date, so the strokes and the undo are first awaited through
      // drawingDelivered.
      shown = await Promise.all(tabs.map(picture));
      return shown[0] !== "" && shown.every((p) => p === shown[0]);
    }, POLL)
    .toBe(true);
  return shown[0];
}

/** How many drawing messages the client handed to its page, by bridge call. */
async function drawingDelivered(tab: Tab, call: "pubMsg" | "delMsg"): Promise<number> {
  // The count covers what the client passed on to its page, whether or not the page has drawn it
  // yet.
  const messages = await callArguments(tab.page, "to-page", call);
  return messages.filter((m) => (m as { name?: unknown }).name === "SharpsChange").length;
}

/** A stroke with the board's pen, across its canvas from a point given in parts of its size. */
async function drawStroke(board: Tab, x: number, y: number): Promise<void> {
  // The mouse moves in coordinates of the outer page, while the canvas reports its box relative to
  // the web view's frame. Both offsets are needed: with the frame at 100 and the canvas at 20, the
  // canvas begins at 120.
  const frame = await board.page.$eval("#web-view", (e) => {
    const box = e.getBoundingClientRect();
    return { left: box.left, top: box.top };
  });
  const canvas = await board.webView.evaluate(() => {
    const box = document
      .querySelector("#board .ik-drawing > canvas:not(.background-canvas)")!
      .getBoundingClientRect();
    return { left: box.left, top: box.top, width: box.width, height: box.height };
  });
  // Step 0 is the start point, and each step adds 2% of the width and 3% of the height. From 0.2,
  // 0.2 the eighth step ends at 0.36, 0.44. A start too near the right or lower edge would run off
  // the canvas.
  const at = (step: number) =>
    [
      frame.left + canvas.left + canvas.width * (x + step * 0.02),
      frame.top + canvas.top + canvas.height * (y + step * 0.03),
    ] as const;
  await board.page.mouse.move(...at(0));
  await board.page.mouse.down();
  // The button stays down over all eight moves, so they form one stroke, which the test below sees
  // as one message.
  for (let step = 1; step <= 8; step++) await board.page.mouse.move(...at(step));
  await board.page.mouse.up();
}

/** The last document load result the page sent to the client. */
async function lastLoad(tab: Tab): Promise<Record<string, unknown> | undefined> {
  // Gives undefined before the first result. Earlier pages leave results too, so callers poll
  // until the last one is for the page they expect.
  return (await sentActions(tab.page)).filter((a) => a.action === "documentLoadSuccessOrFailure").at(-1)?.cmd;
}

/** The courseware frame of a tab whose address has the path, once it shows the state text. */
async function coursewareFrame(tab: Tab, path: string, state: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      // The frame is looked up in every round, since opening a document can replace it. A failed
      // read counts as not ready, so the poll goes on instead of ending the test. Only the path is
      // compared, so host and query may vary.
      found = tab.page.frames().find((f) => new URL(f.url()).pathname === path);
      return found ? await found.textContent("#state").catch(() => null) : null;
    }, POLL)
    .toBe(state);
  // The poll passes only after text was read from a frame, so one has been found by now.
  return found!;
}

describe("the booted classroom page", () => {
  it.each([
    ["android", "phone"],
    ["ios", "pad"],
  ] as const)(
    "on %s, on a %s, boots to connected: page 1 of 1, the room name as its title",
    async (host, device) => {
      const room = freshRoom();
      const tab = await enter({ room, role: "0", host, device });
      await expect.poll(() => viewStateLine(tab), POLL).toBe("page 1 of 1 · generalDocument · ratio code 1");
      expect(await tab.webView.title()).toBe(room);
      // A page can reach the right state and still have reported faults on the way, so these are
      // checked separately.
      expect(tab.faults).toEqual([]);
    },
  );
});

describe("teacher, student and drawing board in one room", () => {
  // The tests below use this one room in turn. Each starts from the document and page the one
  // before left open, so they can't be reordered or run alone.
  const room = freshRoom();
  let teacher: Tab;
  let student: Tab;
  let board: Tab;

  beforeAll(async () => {
    teacher = await enter({ room, role: "0", nickname: "Teacher" });
    student = await enter({ room, role: "2", host: "ios", nickname: "Student" });
    // The drawing board joins as one more participant with the student's role, but shows the board
    // page in its web view.
    board = await enter({ room, role: "2", page: "board", nickname: "Board" });
  });

  it("takes the teacher's page images and page turns to the student's client", async () => {
    await teacher.page.click("#class-begin");
    await teacher.page.click("#open-documents button[data-fileid='1']");
    // The teacher turns no page before both tabs show page 1, so the later states can only come
    // from the turns.
    for (const tab of [student, board])
      await expect.poll(() => viewStateLine(tab), POLL).toBe("page 1 of 3 · generalDocument · ratio code 0");
    await command(teacher, "nextPage");
    await expect
      .poll(() => viewStateLine(student), POLL)
      .toBe("page 2 of 3 · generalDocument · ratio code 0");
    await teacher.page.fill("#page-field", "3");
    await command(teacher, "skipPage");
    await expect
      .poll(() => viewStateLine(student), POLL)
      .toBe("page 3 of 3 · generalDocument · ratio code 0");
    // The view state can name page 3 while the last load result is still that of an earlier page,
    // so the result is polled as well.
    await expect
      .poll(() => lastLoad(student), POLL)
      .toMatchObject({
        notice: "loadSuccess",
        data: { fileid: 1, currpage: 3 },
      });
    expect(student.requested.some((url) => url.endsWith("/lesson/page-3.svg"))).toBe(true);
  });

  it("leaves both classroom boards and a late joiner's pixel-identical after strokes, an undo and a clear", async () => {
    await expect.poll(() => viewStateLine(board), POLL).toBe("page 3 of 3 · generalDocument · ratio code 0");
    // The board's loading cover takes the pen's presses until the page image is in.
    await board.webView.waitForFunction(
      () => getComputedStyle(document.querySelector(".inkora-data-loading-wrap")!).display === "none",
      undefined,
      POLL,
    );
    // The empty board is the reference twice: the strokes must change it, and the clear at the end
    // must bring back exactly this picture.
    const blank = await samePicture([teacher, student]);

    for (const [x, y] of [
      [0.2, 0.2],
      [0.45, 0.3],
      [0.6, 0.5],
    ])
      await drawStroke(board, x, y);
    // Each stroke travels as one message, so three must have arrived. Comparing pictures earlier
    // could find two boards that agree because both are still empty.
    for (const tab of [teacher, student])
      await expect.poll(() => drawingDelivered(tab, "pubMsg"), POLL).toBe(3);
    const three = await samePicture([teacher, student]);
    expect(three).not.toBe(blank);

    // An undo reaches the others as a deletion of a stroke's message, so it is counted under
    // delMsg and the three pubMsg calls stay as they are.
    await board.webView.click("#undo");
    for (const tab of [teacher, student])
      await expect.poll(() => drawingDelivered(tab, "delMsg"), POLL).toBe(1);
    const two = await samePicture([teacher, student]);
    // The picture must differ from both references: one stroke is gone, but not all of them.
    expect([two === three, two === blank]).toEqual([false, false]);

    // This tab saw none of the strokes live. It has to rebuild page and drawing from what the room
    // kept, and the undone stroke must not come back.
    const late = await enter({ room, role: "2", nickname: "Late" });
    await expect.poll(() => viewStateLine(late), POLL).toBe("page 3 of 3 · generalDocument · ratio code 0");
    expect(await samePicture([teacher, late])).toBe(two);

    await board.webView.click("#clear");
    expect(await samePicture([teacher, student, late])).toBe(blank);
    for (const tab of [teacher, student, late, board]) expect(tab.faults).toEqual([]);
  });

  it("shows the teacher's PDF on the student's board", async () => {
    await teacher.page.click("#open-documents button[data-fileid='2']");
    // A PDF page reports no load result; its viewer paints the page canvas behind the board.
    const painted = () =>
      student.webView.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>("#big_inkora_wrap .ik-pdf-page");
        // Reading pixels from a canvas without width or height throws, so such a canvas counts as
        // unpainted and the poll tries again.
        if (!canvas || canvas.width === 0 || canvas.height === 0) return 0;
        const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
        let count = 0;
        // Each pixel takes four bytes, the fourth being its opacity, so the loop starts at 3 and
        // moves by 4. On a canvas of 100 by 50, 4600 pixels that are not fully transparent give
        // 4600 / 5000 = 0.92, which passes the limit of 0.9.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count += 1;
        return count / (canvas.width * canvas.height);
      });
    await expect.poll(painted, POLL).toBeGreaterThan(0.9);
  });

  it("takes a slide step to the student's deck", async () => {
    await teacher.page.click("#open-documents button[data-fileid='3']");
    // Waiting for the student's deck at its first step makes sure it is loaded before the
    // teacher's step is sent, and shows that the change to step 1 comes from that step.
    const deck = await coursewareFrame(student, "/deck/newppt.html", "slide 0 step 0");
    await command(teacher, "nextStep");
    await expect.poll(() => deck.textContent("#state"), POLL).toBe("slide 0 step 1");
  });

  it("passes an h5Message of the student's courseware to the client as h5DocumentMessage", async () => {
    await teacher.page.click("#open-documents button[data-fileid='4']");
    const courseware = await coursewareFrame(student, "/h5/index.html", "page 1");
    const message = { method: "h5Message", handleData: { actType: "answer", data: { choice: "B" } } };
    // The message is posted from inside the courseware frame to the page around it, as JSON text.
    // The client must receive it as an object under data.
    await courseware.evaluate((text) => window.parent.postMessage(text, "*"), JSON.stringify(message));
    await expect
      .poll(
        async () => (await sentActions(student.page)).filter((a) => a.action === "h5DocumentMessage"),
        POLL,
      )
      .toEqual([{ action: "h5DocumentMessage", cmd: { data: message } }]);
  });
});

describe("the document servers", () => {
  // Gives the hosts asked for the page image, in the order of the requests and with repeats, so a
  // test can tell a retry from a first try.
  const lessonPage = (tab: Tab, page: number) =>
    tab.requested
      .filter((url) => url.endsWith(`/lesson/page-${page}.svg`))
      .map((url) => new URL(url).hostname);

  it("lose a joiner's speed probe to a backup while the main server is slow, and keep no choice", async () => {
    const room = freshRoom();
    const teacher = await enter({ room, role: "0" });
    await teacher.page.click("#open-documents button[data-fileid='1']");
    // The main server is slowed only after the teacher is in, so the delay affects the student's
    // probe and not the teacher's joining.
    classroom.documents[MAIN].delay = 400;
    try {
      const student = await enter({ room, role: "2" });
      // Either backup may answer first, so both are accepted.
      await expect
        .poll(() => lessonPage(student, 1).some((host) => host === "127.0.0.3" || host === "127.0.0.4"), POLL)
        .toBe(true);
      const probed = student.requested.filter((url) => new URL(url).pathname === "/speed.bmp");
      // Each server is probed exactly once. The probes have no fixed order, so the hosts are
      // sorted before comparing.
      expect(probed.map((url) => new URL(url).hostname).sort()).toEqual([
        "127.0.0.2",
        "127.0.0.3",
        "127.0.0.4",
      ]);
      // A server picked by the speed probe is not stored with the client, unlike the one picked
      // after a failure in the next test.
      expect(await callArguments(student.page, "from-page", "saveValueByKey")).toEqual([]);
    } finally {
      // The switch belongs to the server shared by the whole file, so it is reset even when an
      // expectation fails.
      classroom.documents[MAIN].delay = 0;
    }
  });

  it("fail the page over to the next server while the main server is down, and keep that choice", async () => {
    const room = freshRoom();
    const teacher = await enter({ room, role: "0" });
    // The teacher joins while all servers are up, so the page starts out on the main server and
    // meets the failure only when it loads the document.
    classroom.documents[MAIN].down = true;
    try {
      await teacher.page.click("#class-begin");
      await teacher.page.click("#open-documents button[data-fileid='1']");
      await expect
        .poll(() => lastLoad(teacher), POLL)
        .toMatchObject({ notice: "loadSuccess", data: { currpage: 1 } });
      // The exact list allows one failed request to the main server and one to the first backup,
      // with no further retries and no skipping ahead.
      expect(lessonPage(teacher, 1)).toEqual(["127.0.0.2", "127.0.0.3"]);
      expect(await callArguments(teacher.page, "from-page", "saveValueByKey")).toEqual([
        { key: "zvDocAddressKey", value: "127.0.0.3" },
      ]);
    } finally {
      classroom.documents[MAIN].down = false;
    }
  });
});
