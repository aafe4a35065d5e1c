/*
 * Checks that readServerRecord accepts only parts that join into a bare origin, and that
 * serverAddressText joins an accepted record into that text. The first table runs both functions
 * in turn. The second only reads, because a refused value gives undefined and leaves nothing to
 * join.
 */
import { describe, expect, it } from "vitest";
import { readServerRecord, serverAddressText } from "./server-record";

describe("server records from outside", () => {
  it.each([
    [{ protocol: "https", hostname: "doc.example", port: 443 }, "https://doc.example:443"],
    [{ protocol: "http", hostname: "10.0.0.2", port: "8080" }, "http://10.0.0.2:8080"],
    [{ protocol: "https", hostname: "[::1]", port: 443 }, "https://[::1]:443"],
  ])("reads %j", (value, text) => {
    const server = readServerRecord(value);
    // The && passes undefined on, so a refused record fails as a mismatch with the text.
    expect(server && serverAddressText(server)).toBe(text);
  });

  // After the first row, which is no record, each row spoils one part and keeps the others valid.
  it.each([
    ["not a record", "https://doc.example:443"],
    ["no host", { protocol: "https", hostname: "", port: 443 }],
    ["a host with a path", { protocol: "https", hostname: "doc.example/x", port: 443 }],
    ["a host with credentials", { protocol: "https", hostname: "me@doc.example", port: 443 }],
    ["a host with a port", { protocol: "https", hostname: "doc.example:81", port: 443 }],
    ["a host with a query", { protocol: "https", hostname: "doc.example?a=", port: 443 }],
    ["a protocol with its colon", { protocol: "https:", hostname: "doc.example", port: 443 }],
    ["no protocol", { hostname: "doc.example", port: 443 }],
    ["a port that is no number", { protocol: "https", hostname: "doc.example", port: "443/x" }],
    ["a port out of range", { protocol: "https", hostname: "doc.example", port: 70000 }],
  ])("refuses %s", (_case, value) => {
    expect(readServerRecord(value)).toBeUndefined();
  });
});
