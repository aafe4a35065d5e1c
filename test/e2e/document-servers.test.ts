// The simulated classroom's document servers: the same files on three loopback hosts at the page
// server's port, each with a delay and a down switch that the join page sets.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startClassroom, type Classroom } from "../fixtures/classroom/start-classroom.mjs";

let classroom: Classroom;

beforeAll(async () => {
  classroom = await startClassroom({ log: () => {} });
});

// The promise is returned so that the runner waits for the server to close.
afterAll(() => classroom?.close());

const on = (host: string, path: string) => `http://${host}:${classroom.port}${path}`;

/**
 * The origin defaults to the classroom's own, which the server accepts. A test passes another one
 * to be refused.
 */
function change(body: unknown, origin = classroom.origin) {
  return fetch(`${classroom.origin}/api/documents`, {
    method: "POST",
    headers: { "content-type": "application/json", origin },
    body: JSON.stringify(body),
  });
}

describe("document servers", () => {
  it.each([
    ["/lesson/page-3.svg", "image/svg+xml"],
    ["/handout/handout-2.pdf", "application/pdf"],
    ["/deck/newppt.html", "text/html; charset=utf-8"],
    ["/h5/index.html", "text/html; charset=utf-8"],
    ["/speed.bmp?ts=1", "image/bmp"],
  ])("serve %s on every host", async (path, type) => {
    for (const host of ["127.0.0.2", "127.0.0.3", "127.0.0.4"]) {
      const response = await fetch(on(host, path));
      // The host is part of the compared values only so that a failure names the server it
      // happened on.
      expect([host, response.status, response.headers.get("content-type")]).toEqual([host, 200, type]);
      expect(response.headers.get("access-control-allow-origin")).toBe("*");
    }
  });

  it("answer after the delay set, and not at all while down", async () => {
    expect((await change({ host: "127.0.0.3", delay: 300 })).status).toBe(200);
    // The body is read to its end, so the time covers the complete answer.
    const timed = async (host: string) => {
      const start = performance.now();
      await (await fetch(on(host, "/speed.bmp"))).arrayBuffer();
      return performance.now() - start;
    };
    // The limit is 10 ms below the delay set, as timers and clocks may differ slightly. The second
    // server shows that the delay applies to one host only.
    expect(await timed("127.0.0.3")).toBeGreaterThanOrEqual(290);
    expect(await timed("127.0.0.2")).toBeLessThan(290);

    expect((await change({ host: "127.0.0.2", down: true })).status).toBe(200);
    // A fetch rejects when no answer comes, not on an error status, so this proves that the server
    // is unreachable and not merely reporting an error.
    await expect(fetch(on("127.0.0.2", "/lesson/page-1.svg"))).rejects.toThrow();
    // Both settings are put back, because the refusals below expect the main server in its initial
    // state.
    await change({ host: "127.0.0.2", down: false });
    await change({ host: "127.0.0.3", delay: 0 });
    expect((await fetch(on("127.0.0.2", "/lesson/page-1.svg"))).status).toBe(200);
  });

  it.each([
    ["from another origin", { host: "127.0.0.2", down: true }, "http://127.0.0.9:1", 403],
    ["for an unknown host", { host: "127.0.0.9", down: true }, undefined, 400],
    ["with a negative delay", { host: "127.0.0.2", delay: -1 }, undefined, 400],
    ["with a text switch", { host: "127.0.0.2", down: "yes" }, undefined, 400],
  ])("refuse a change %s", async (_case, body, origin, status) => {
    // An undefined origin falls back to the default, so the last three cases are refused for their
    // body alone.
    expect((await change(body, origin)).status).toBe(status);
    // The whole entry is compared, so a refused change must not have been applied even in part.
    expect(classroom.documents[0]).toEqual({ host: "127.0.0.2", delay: 0, down: false });
  });

  it("keep files inside their folders", async () => {
    const response = await fetch(on("127.0.0.2", "/%2e%2e/classroom/room-server.mjs"));
    expect(response.status).toBe(404);
  });
});
