/*
 * Feeds hand-made ids and messages to the page-slot parser and the message reader, with no board
 * or connection behind them. The slot cases fix which ids name a page. The reader cases fix that a
 * record is changed in place, that unusable ids and numbers are removed from it, and that
 * unreadable data text is logged while a value that is no message is passed over silently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageSlotOfId, readDrawingMessage } from "./drawing-message";
import { logLines } from "../../../../test/support/whiteboard-fake-view";

let log: ReturnType<typeof logLines>;
beforeEach(() => {
  log = logLines();
});
afterEach(() => vi.restoreAllMocks());

describe("the page slot of a message id", () => {
  it.each([
    ["s1###_SharpsChange_0_2", "SharpsChange_0_2"],
    ["clear_16990012###_SharpsChange_12_1", "SharpsChange_12_1"],
    ["laserMarkEvent###_SharpsChange_extend1_1", "SharpsChange_extend1_1"],
    // File ids with "_": the page is what follows the last "_".
    [
      "s1###_SharpsChange_specialWhiteboardInstanceIDPrefix_board_3",
      "SharpsChange_specialWhiteboardInstanceIDPrefix_board_3",
    ],
    ["a###_b###_SharpsChange_0_1", "SharpsChange_0_1"],
  ])("%s lies in %s", (id, slot) => {
    expect(pageSlotOfId(id)).toBe(slot);
  });

  // The part after the mark needs two separate underscores and some text after the second:
  // SharpsChange_0 has only one, and SharpsChange_0_ ends with its last.
  it.each([
    ["s1###_"],
    ["s1###_SharpsChange"],
    ["s1###_SharpsChange_0"],
    ["s1###_SharpsChange_0_"],
    [""],
    [7],
  ])("%s names no page", (id) => {
    expect(pageSlotOfId(id)).toBeUndefined();
  });
});

describe("reading a received message", () => {
  it("parses the data text in place and turns ids into text", () => {
    const message: Record<string, unknown> = {
      name: "SharpsChange",
      id: "s1###_SharpsChange_0_1",
      fromID: 42,
      seq: "7",
      data: JSON.stringify({
        eventType: "redoEvent",
        whiteboardID: 5,
        shapeId: 9,
        otherInfo: { seq: "3", authorUserId: 8 },
      }),
    };
    const read = readDrawingMessage(message, "[t]");
    expect(read).toBe(message);
    expect(message).toMatchObject({
      fromID: "42",
      seq: 7,
      data: { whiteboardID: "5", shapeId: "9", otherInfo: { seq: 3, authorUserId: "8" } },
    });
  });

  it.each([[""], [{ id: "u1" }], [true]])("drops every id given as %j", (given) => {
    const message: Record<string, unknown> = {
      id: given,
      fromID: given,
      data: {
        whiteboardID: given,
        shapeId: given,
        otherInfo: { authorUserId: given, toAuthorUserId: given },
      },
    };
    expect(readDrawingMessage(message, "[t]")).toEqual({ data: { otherInfo: {} } });
  });

  // Plain Number() would turn "0x10" into 16 and "" into 0; both rows expect the reader to refuse
  // them instead.
  it.each([
    [7, 7],
    [" 7 ", 7],
    ["2e1", 20],
    ["0x10", undefined],
    ["", undefined],
    [Infinity, undefined],
    [null, undefined],
  ])("reads the seq %j as %s", (seq, expected) => {
    const read = readDrawingMessage(
      { id: "x###_SharpsChange_0_1", seq, data: { otherInfo: { seq } } },
      "[t]",
    );
    expect([read?.seq, read?.data.otherInfo?.seq]).toEqual([expected, expected]);
    // The comparison above cannot tell a removed key from one left as undefined, so the key itself
    // is looked for.
    expect(Object.keys(read!).includes("seq")).toBe(expected !== undefined);
  });

  // The first text makes JSON.parse throw; the other two parse, but to an array and to null, and
  // must end in the same warning.
  it.each([
    ["text that is no JSON", "{not json"],
    ["JSON that is no record", "[1,2]"],
    ["JSON null", "null"],
  ])("drops %s with a log line", (_what, data) => {
    expect(readDrawingMessage({ id: "x###_SharpsChange_0_1", data }, "[t]")).toBeUndefined();
    expect(log.warnings()).toEqual([
      ["[t]drawing message data is not a JSON record, message id is", "x###_SharpsChange_0_1"],
    ]);
  });

  // The last value is a record, but its data is absent rather than unreadable text, so it leaves
  // before the log call.
  it.each([[undefined], [null], ["text"], [{ id: "x" }]])("ignores %s without a word", (value) => {
    expect(readDrawingMessage(value, "[t]")).toBeUndefined();
    expect(log.warnings()).toEqual([]);
  });
});
