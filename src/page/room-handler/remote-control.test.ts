/*
 * Publishes RemoteControl messages to a started shell and checks how it reacts to their `action`.
 * A question about the server in use is answered through the room's `pubMsg`; a request to change
 * it reaches the manager's `switchDocAddress` only when the sender is a chairman and the key is
 * the host name of a listed server. Refusals show up as warnings in the captured log. No test
 * connects the room, so no message is held back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { captureLog, textsAt, type LogLine } from "../../../test/fixtures/native-hosts/log-capture";
import {
  checkRoomAs,
  type LoadedShell,
  startShell,
  raiseRoomEvent,
  shellWarmUp,
} from "../../../test/support/shell";
import { Logger } from "../../bridge/logger";

beforeAll(...shellWarmUp);

let shell: LoadedShell;
let lines: LogLine[];

const server = (hostname: string) => ({ protocol: "https", hostname, port: 443 });

beforeEach(async () => {
  shell = await startShell();
  checkRoomAs(shell, { role: 2 });
  shell.room.users.set("teacher", { id: "teacher", role: 0 });
  // Roles come as a number, as text, or empty. The empty one matters because JavaScript turns ""
  // into 0, the chairman's number, in a loose comparison or conversion.
  shell.room.users.set("teacher-text", { id: "teacher-text", role: "0" });
  shell.room.users.set("student", { id: "student", role: 2 });
  shell.room.users.set("no-role", { id: "no-role", role: "" });
  // The list mixes server records with a plain address text, which has no host name to match a
  // key. The first server is the one in use.
  window.WBGlobal = {
    docAddressList: [server("doc1.example"), server("doc2.example"), "https://localhost:443"],
    docAddressKey: "doc1.example",
    nowUseDocAddress: "https://doc1.example:443",
  } as unknown as typeof window.WBGlobal;
  // Captured only after the shell has started, so start-up lines stay out of the checks.
  lines = captureLog();
});

afterEach(() => {
  // The value sits on `window`, which outlives a single test, so it is removed here.
  delete window.WBGlobal;
});

function remote(fromID: unknown, data: unknown) {
  raiseRoomEvent(shell.room, "room-pubmsg", { name: "RemoteControl", id: "RemoteControl", fromID, data });
}

describe("remote control of the document server", () => {
  it("answers which server is in use to whoever asks", () => {
    // The data goes in as JSON text, so this also covers parsing it before the action is read. The
    // answer is addressed to the sender and is not saved.
    remote("student", '{"action":"nowSomeoneCdnIp"}');
    expect(shell.room.pubMsg.mock.calls).toEqual([
      [
        {
          name: "RemoteControl",
          id: "RemoteControl",
          toID: "student",
          data: JSON.stringify({ action: "callCdnIp", serverInfo: { serverKey: "doc1.example" } }),
          save: false,
        },
      ],
    ]);
  });

  it("answers nobody when the question has no sender", () => {
    remote(undefined, { action: "nowSomeoneCdnIp" });
    // Without a sender there is no one to address, so nothing is published and a warning is logged
    // instead.
    expect(shell.room.pubMsg).not.toHaveBeenCalled();
    expect(textsAt(lines, Logger.WARNING).join()).toContain("sendSignallingFromRemoteControl");
  });

  // sender, key; the switch asked of the manager (stored), or the warning given.
  it.each([
    [
      "the chairman, to another server of the list",
      "teacher",
      "doc2.example",
      [["doc2.example", true]],
      undefined,
    ],
    [
      "the chairman with the role as text",
      "teacher-text",
      "doc2.example",
      [["doc2.example", true]],
      undefined,
    ],
    ["the chairman, to the server in use", "teacher", "doc1.example", [], undefined],
    ["the chairman, to a host not in the list", "teacher", "evil.example", [], "no document server"],
    [
      "the chairman, to the list's address text",
      "teacher",
      "https://localhost:443",
      [],
      "no document server",
    ],
    ["the chairman, without a key", "teacher", undefined, [], "no document server"],
    ["a student", "student", "doc2.example", [], "no chairman"],
    ["a user with an empty role", "no-role", "doc2.example", [], "no chairman"],
    ["someone not in the room", "stranger", "doc2.example", [], "no chairman"],
    ["nobody", undefined, "doc2.example", [], "no chairman"],
  ])("changeCdnIp from %s", (_name, fromID, key, switches, warning) => {
    remote(fromID, { action: "changeCdnIp", key });
    // Asking for the server already in use leads to neither a switch nor a warning.
    expect(shell.managers[0].switchDocAddress.mock.calls).toEqual(switches);
    // Other warnings are ignored; one that names this action must appear exactly once, or not at
    // all.
    const warnings = textsAt(lines, Logger.WARNING).filter((text) => text.includes("changeCdnIp"));
    if (warning) expect(warnings).toEqual([expect.stringContaining(warning)]);
    else expect(warnings).toEqual([]);
  });

  it("does nothing for other actions or data that is no record, and passes the message on", () => {
    const seen: unknown[] = [];
    shell.CoreController.addEventListener("room-pubmsg", (event) => seen.push(event));
    // Sent by the chairman with a valid key, so only the unknown action keeps the switch from
    // happening.
    remote("teacher", { action: "somethingElse", key: "doc2.example" });
    // This text is not JSON and stays a string, so it has no `action` even though it spells one.
    remote("teacher", "changeCdnIp");
    expect(shell.managers[0].switchDocAddress).not.toHaveBeenCalled();
    expect(shell.room.pubMsg).not.toHaveBeenCalled();
    expect(seen).toHaveLength(2);
  });
});
