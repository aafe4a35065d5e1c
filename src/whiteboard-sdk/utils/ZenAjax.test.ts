/*
 * Drives the HTTP client with real requests to a local server that is started once for all tests.
 * `answer` builds route handlers that note what arrived in `received`, and `send` wraps one post
 * so that a test can await the outcome and inspect two mock callbacks. Refused addresses need no
 * route, since no request is created for them. The logger's error and warning methods are replaced
 * by silent spies, so tests can also check what was logged.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from "vitest";
import { startStaticServer, type StaticServer } from "../../../test/fixtures/static-server.mjs";
import { sdkLogger } from "../../shared/logger";
import { ZenAjax, type AjaxFailedReply } from "./ZenAjax";

interface Received {
  method: string | undefined;
  contentType: string | undefined;
  body: string;
}

let server: StaticServer;
const received: Received[] = [];
/**
 * Set once a request to /slow has reached the server; calling it sends the held reply.
 */
let releaseSlow: (() => void) | undefined;

function answer(status: number, body: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    let text = "";
    req.on("data", (chunk) => (text += chunk));
    req.on("end", () => {
      // Recorded before the reply goes out, so a test whose callback has run finds its request in
      // `received`.
      received.push({ method: req.method, contentType: req.headers["content-type"], body: text });
      res.writeHead(status, { "content-type": "application/json", "access-control-allow-origin": "*" });
      res.end(body);
    });
  };
}

beforeAll(async () => {
  server = await startStaticServer({
    mounts: {},
    routes: {
      "/ClientAPI/getfileremark": answer(200, '{"result":0,"n1":{"fileid":7,"pageid":1,"remark":"note"}}'),
      "/fail": answer(500, '{"result":1}'),
      "/text": answer(200, "<html>not json</html>"),
      "/list": answer(200, "[1,2]"),
      "/slow": (req, res) => {
        releaseSlow = () => answer(200, '{"result":0}')(req, res);
      },
    },
  });
});

afterAll(() => server.close());

let errors: MockInstance;
let warnings: MockInstance;

beforeEach(() => {
  // Emptied in place, because the route handlers push to this same array.
  received.length = 0;
  errors = vi.spyOn(sdkLogger(), "error").mockImplementation(() => {});
  warnings = vi.spyOn(sdkLogger(), "warning").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** Posts and waits for whichever callback runs; both are recorded. */
function send(path: unknown, data: unknown = { fileid: 7 }, onSuccess?: (reply: unknown) => void) {
  const ok = vi.fn(onSuccess);
  const fail = vi.fn();
  const settled = new Promise<void>((resolve) => {
    ZenAjax()
      .post(typeof path === "string" && path.startsWith("/") ? server.origin + path : path, data)
      .then((reply) => {
        // Resolved before `ok` runs, so a success callback that throws cannot leave `settled`
        // pending. The awaiting test still continues after the callback, as promise reactions wait
        // for the running handler to finish.
        resolve();
        ok(reply);
      })
      .catch((reply, xhr) => {
        fail(reply, xhr);
        resolve();
      });
  });
  return { ok, fail, settled };
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("ZenAjax", () => {
  it("posts the record form-encoded, as a simple request, and hands over the JSON record", async () => {
    const { ok, fail, settled } = send("/ClientAPI/getfileremark?ts=" + Date.now(), {
      fileid: 7,
      name: "a b&c",
      extra: { x: 1 },
      none: undefined,
      empty: null,
    });
    await settled;
    expect(fail).not.toHaveBeenCalled();
    expect(ok).toHaveBeenCalledWith({ result: 0, n1: { fileid: 7, pageid: 1, remark: "note" } });
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe("POST");
    expect(received[0].contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // `none` and `empty` are missing here because undefined and null values are not sent, while
    // the nested record travels as JSON text.
    expect(Object.fromEntries(new URLSearchParams(received[0].body))).toEqual({
      fileid: "7",
      name: "a b&c",
      extra: '{"x":1}',
    });
  });

  it.each([
    ["/fail", "status", 500],
    ["/text", "not-a-record", 200],
    ["/list", "not-a-record", 200],
  ])("a reply from %s fails as %s", async (path, reason, status) => {
    const { ok, fail, settled } = send(path);
    await settled;
    // Leaves time for a wrong second callback to show up before the calls are counted.
    await later(20);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    const [reply, xhr] = fail.mock.calls[0] as [AjaxFailedReply, XMLHttpRequest];
    expect(reply).toMatchObject({ reason, status });
    expect(xhr).toBeInstanceOf(XMLHttpRequest);
  });

  it("a server that cannot be reached fails once", async () => {
    // Closing a server that has just started gives an address where nothing listens any more.
    const gone = await startStaticServer({ mounts: {} });
    await gone.close();
    const { ok, fail, settled } = send(gone.origin + "/x");
    await settled;
    expect(ok).not.toHaveBeenCalled();
    expect(fail.mock.calls[0][0]).toMatchObject({ reason: "network" });
  });

  it.each([["javascript:alert(1)"], ["ftp://127.0.0.1/x"], [""], [42]])(
    "refuses the address %j: nothing is sent and the failure comes later",
    async (address) => {
      const { ok, fail, settled } = send(address);
      // A refusal is reported from a zero-delay timer, so the chain can register its failure
      // callback first. No request exists then, hence the `undefined` second argument expected
      // below.
      expect(fail).not.toHaveBeenCalled();
      await settled;
      expect(ok).not.toHaveBeenCalled();
      expect(fail).toHaveBeenCalledWith(expect.objectContaining({ reason: "refused-address" }), undefined);
      expect(warnings).toHaveBeenCalledTimes(1);
      expect(received).toHaveLength(0);
    },
  );

  it("a success callback that throws is logged and the failure callback does not run", async () => {
    const { ok, fail, settled } = send("/ClientAPI/getfileremark", { fileid: 7 }, () => {
      throw new Error("widget fault");
    });
    await settled;
    await later(20);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
    expect(errors.mock.calls[0][0]).toBe("[whiteboarrd-sdk]ZenAjax success callback failed:");
  });

  it("after abort neither callback runs, also when the server answers", async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    const handle = ZenAjax()
      .post(server.origin + "/slow", { fileid: 7 })
      .then(ok)
      .catch(fail);
    // Polls for about a second at most until the server holds the request, so that the abort hits
    // one already under way.
    for (let i = 0; i < 100 && !releaseSlow; i++) await later(10);
    handle.abort();
    releaseSlow?.();
    await later(50);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it("an aborted refusal runs no callback either", async () => {
    const fail = vi.fn();
    // The abort comes in the same turn as the post, before the refusal's timer can fire, and
    // clears that timer.
    ZenAjax().post("javascript:void 0", {}).then().catch(fail).abort();
    await later(20);
    expect(fail).not.toHaveBeenCalled();
  });
});
