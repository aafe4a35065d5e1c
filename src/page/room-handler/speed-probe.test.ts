/*
 * Tests the speed probe with fake pictures and fake timers, so each server's answer falls on an
 * exact millisecond. In the mobile host a run reads the stored choice twice through the room: once
 * before it loads anything and once when it has chosen. The tests answer these reads by hand, and
 * an unanswered read in `storageReads` therefore marks the moment of the choice. Results are
 * checked through the manager's `switchDocAddress` calls and the log lines.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, textsAt, type LogLine } from "../../../test/fixtures/native-hosts/log-capture";
import { type LoadedShell, startShell, shellWarmUp } from "../../../test/support/shell";
import { Logger } from "../../bridge/logger";

beforeAll(...shellWarmUp);

/** How a server answers its picture: after so many ms, failing after so many ms, or never. */
type Answer = number | { fails: number } | "silent";

/** Pictures that answer as their host's entry says, on the (fake) timers. */
class FakeImage {
  static answers = new Map<string, Answer>();
  static requested: string[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  #src = "";

  get src(): string {
    return this.#src;
  }

  set src(value: string) {
    this.#src = value;
    // The probe sets an empty address to drop a picture, which must not count as a request.
    if (value === "") return;
    FakeImage.requested.push(value);
    // A host without an entry stays silent, so only the probe's own time limit ends its picture.
    const answer = FakeImage.answers.get(new URL(value).hostname) ?? "silent";
    if (answer === "silent") return;
    const fails = typeof answer === "object";
    setTimeout(
      () => {
        // A picture dropped or given another address meanwhile must not answer for the old one.
        if (this.#src === value) (fails ? this.onerror : this.onload)?.();
      },
      fails ? answer.fails : answer,
    );
  }
}

let shell: LoadedShell;
let lines: LogLine[];

const hosts = (count: number) => Array.from({ length: count }, (_, i) => `doc${i + 1}.example`);

async function probeShell(answers: Answer[], inUse = "doc1.example") {
  shell = await startShell();
  FakeImage.answers = new Map(hosts(answers.length).map((host, i) => [host, answers[i]]));
  FakeImage.requested = [];
  window.WBGlobal = {
    docAddressList: hosts(answers.length).map((hostname, i) => ({
      protocol: "https",
      hostname,
      port: 8000 + i,
    })),
    docAddressKey: inUse,
    nowUseDocAddress: "https://" + inUse,
  } as unknown as typeof window.WBGlobal;
  // The probe logs the key and address after the switch, so the mock has to update them as a
  // switch would. Port 8443 differs from the list's ports, which shows that the log takes the
  // address from `nowUseDocAddress`.
  shell.managers[0].switchDocAddress.mockImplementation((host) => {
    window.WBGlobal!.docAddressKey = String(host);
    window.WBGlobal!.nowUseDocAddress = "https://" + String(host) + ":8443";
  });
  lines = captureLog();
  // Faked only once the shell has started, and before any run, so that the picture delays, the
  // settle timer and the measured times share one clock.
  vi.useFakeTimers();
}

/** Answers the oldest read of the stored choice. */
function answerStored(value: string) {
  const read = shell.room.storageReads.shift();
  expect(read?.key).toBe("zvDocAddressKey");
  read!.answer(value);
}

/**
 * The answer starts the first batch synchronously, so the pictures are already requested when this
 * returns.
 */
function startProbe(stored = "") {
  shell.RoomHandler._compareDocServerSpeedSwitchCND();
  answerStored(stored);
}

const results = () =>
  textsAt(lines, Logger.INFO)
    .filter((text) => text.startsWith("load backup document cdn  speed.bmp , response is "))
    .map((text) => JSON.parse(text.slice("load backup document cdn  speed.bmp , response is ".length)));

const switches = () => shell.managers[0].switchDocAddress.mock.calls;

beforeEach(() => {
  Logger.setOutputFunction(() => undefined);
  vi.stubGlobal("Image", FakeImage);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.WBGlobal;
  window.localStorage.clear();
});

describe("the document-server speed probe", () => {
  // answers of the servers, server in use; the host chosen, when the choice is made, the results logged.
  it.each<[string, Answer[], string, string, number, unknown[]]>([
    [
      "the fastest of three, once the settle time after the last success has passed",
      [140, 80, 95],
      "doc1.example",
      "doc2.example",
      240,
      [
        { code: 0, loadingTime: 80 },
        { code: 0, loadingTime: 95 },
        { code: 0, loadingTime: 90 },
      ],
    ],
    [
      "the main server when it is clearly first",
      [60, 300, 300],
      "doc2.example",
      "doc1.example",
      160,
      [{ code: 0, loadingTime: 10 }],
    ],
    [
      "the fourth, probed alone once the first three failed",
      [{ fails: 10 }, { fails: 20 }, { fails: 30 }, 70],
      "doc1.example",
      "doc4.example",
      200,
      [{ code: -1 }, { code: -1 }, { code: -1 }, { code: 0, loadingTime: 70 }],
    ],
    [
      "the first when all four fail",
      [{ fails: 10 }, { fails: 20 }, { fails: 30 }, { fails: 5 }],
      "doc3.example",
      "doc1.example",
      35,
      [{ code: -1 }, { code: -1 }, { code: -1 }, { code: -1 }],
    ],
    [
      "the first when its time counts as none and the others fail",
      [50, { fails: 10 }, { fails: 20 }],
      "doc2.example",
      "doc1.example",
      50,
      [{ code: -1 }, { code: -1 }, { code: 0, loadingTime: 0 }],
    ],
    [
      "the next batch after silent servers have had their 5000 ms",
      ["silent", "silent", "silent", 10],
      "doc1.example",
      "doc4.example",
      5110,
      [{ code: -1 }, { code: -1 }, { code: -1 }, { code: 0, loadingTime: 10 }],
    ],
  ])("picks %s", async (_name, answers, inUse, chosen, at, logged) => {
    // In the first case the answers at 80, 95 and 140 ms each restart the 100 ms settle timer, so
    // the choice falls at 240. The first server's 140 counts as 90 after its allowance of 50, and
    // the second wins with 80. In the fourth case the failures at 10, 20 and 30 ms open the second
    // batch at 30, whose only server fails 5 ms later, at 35.
    await probeShell(answers, inUse);
    startProbe();
    vi.advanceTimersByTime(at - 1);
    // One millisecond early the second read has not been made, so the choice is still open.
    expect(shell.room.storageReads).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Nothing stored meanwhile: the choice is made and not stored.
    answerStored("");
    expect(switches()).toEqual([[chosen, false]]);
    expect(textsAt(lines, Logger.INFO)).toContain(
      `auto switch cdn , cdn key is ${chosen}, address is https://${chosen}:8443`,
    );
    vi.advanceTimersByTime(10_000);
    // Answers after the choice are still logged, such as the two at 300 ms in the second case, so
    // only the first entries are compared.
    expect(results().slice(0, logged.length)).toEqual(logged);
    expect(switches()).toHaveLength(1);
    expect(shell.room.storageReads).toHaveLength(0);
  });

  it("asks for each picture with the time, the first batch at once", async () => {
    await probeShell(["silent", "silent", "silent", "silent"]);
    vi.setSystemTime(1_700_000_000_000);
    startProbe();
    expect(FakeImage.requested).toEqual([
      "https://doc1.example:8000/speed.bmp?ts=1700000000000",
      "https://doc2.example:8001/speed.bmp?ts=1700000000000",
      "https://doc3.example:8002/speed.bmp?ts=1700000000000",
    ]);
    // The three silent pictures time out together, and the third failure opens the next batch,
    // whose stamp is 5000 ms later.
    vi.advanceTimersByTime(5000);
    expect(FakeImage.requested.at(-1)).toBe("https://doc4.example:8003/speed.bmp?ts=1700000005000");
  });

  it("switches nothing when the fastest is the server in use", async () => {
    await probeShell([20, 90, 90]);
    startProbe();
    // The first server's time is 20 - 50 = -30, which still counts as a success since only 0 does
    // not. The last answers come at 90 ms, so the choice falls at 190.
    vi.advanceTimersByTime(200);
    answerStored("");
    expect(switches()).toEqual([]);
  });

  it("does not start when a choice is stored", async () => {
    await probeShell([20, 30, 40]);
    startProbe("doc3.example");
    vi.advanceTimersByTime(10_000);
    expect(FakeImage.requested).toEqual([]);
    expect(switches()).toEqual([]);
  });

  it("keeps a choice stored while it measured", async () => {
    await probeShell([20, 30, 40], "doc2.example");
    startProbe();
    vi.advanceTimersByTime(200);
    // The first server won with -30 and is not in use, so only this stored value prevents the
    // switch.
    answerStored("doc3.example");
    expect(switches()).toEqual([]);
  });

  it("switches at most once per connection: a new connection ends the run in progress", async () => {
    await probeShell([100, 40, 300]);
    startProbe();
    vi.advanceTimersByTime(60);
    // The second server has answered; the settle time is still running.
    startProbe();
    // The second run measures afresh: the second server takes 40 ms and the first 100 - 50 = 50,
    // so the second wins. The first run's settle timer was cleared, so it makes no read of its
    // own.
    vi.advanceTimersByTime(10_000);
    answerStored("");
    expect(switches()).toEqual([["doc2.example", false]]);
    expect(shell.room.storageReads).toHaveLength(0);
    // The first run logged the one answer it had; the second logged its three.
    expect(results()).toHaveLength(4);
  });

  it("starts no probe for an empty list", async () => {
    await probeShell([]);
    startProbe();
    vi.advanceTimersByTime(10_000);
    expect(FakeImage.requested).toEqual([]);
  });

  it("waits for good on a room that cannot read stored values", async () => {
    await probeShell([20, 30, 40]);
    // Without this function the read never replies, so there is nothing for `startProbe` to answer
    // and the run is started directly.
    (shell.room as { getLocalStorageItem?: unknown }).getLocalStorageItem = undefined;
    shell.RoomHandler._compareDocServerSpeedSwitchCND();
    vi.advanceTimersByTime(10_000);
    expect(FakeImage.requested).toEqual([]);
  });

  it("fails a server whose address is no web address without loading it", async () => {
    await probeShell([120, 30, 40]);
    // The entry counts as one failure of the batch, and the other two go on: 120 - 50 = 70 loses
    // to 40.
    (window.WBGlobal!.docAddressList[1] as { protocol: string }).protocol = "javascript";
    startProbe();
    vi.advanceTimersByTime(300);
    answerStored("");
    expect(FakeImage.requested.map((src) => new URL(src).hostname)).toEqual(["doc1.example", "doc3.example"]);
    expect(switches()).toEqual([["doc3.example", false]]);
  });

  describe("outside the mobile host", () => {
    it("reads the stored choice from the browser's storage", async () => {
      await probeShell([20, 30, 40]);
      window.ZV.SDKTYPE = "pc";
      window.localStorage.setItem("zvDocAddressKey", "doc2.example");
      // The browser's storage is read synchronously, so no room read has to be answered.
      shell.RoomHandler._compareDocServerSpeedSwitchCND();
      vi.advanceTimersByTime(1000);
      expect(FakeImage.requested).toEqual([]);
    });

    it("goes on as if nothing were stored when the storage fails", async () => {
      await probeShell([60, 20, 40], "doc2.example");
      window.ZV.SDKTYPE = "pc";
      // Both reads fail, at the start and at the choice, and each counts as nothing stored. The
      // first server wins with 60 - 50 = 10 against 20 and 40.
      vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
        throw new Error("storage denied");
      });
      shell.RoomHandler._compareDocServerSpeedSwitchCND();
      vi.advanceTimersByTime(200);
      expect(switches()).toEqual([["doc1.example", false]]);
      expect(textsAt(lines, Logger.ERROR)).toContain("getLocalStorageItem error:{}");
    });
  });
});
