/*
 * Runs the speed probe in a real browser against servers that delay their picture by known times.
 * The manager is a stub that records its `switchDocAddress` calls and resolves a promise, which
 * tells the test when the choice has been made. The test then waits for the slower answers to show
 * that they change nothing.
 */
import { afterEach, expect, inject, it } from "vitest";
import type { RoomHandler } from "../room-handler";
import { RoomRegistry } from "../room-registry";
import type { ZVWhiteBoardManagerFacade } from "../../whiteboard-sdk/manager/facade";
import { speedProbeOperations } from "./speed-probe";
import { createRoomHandlerState } from "./state";

afterEach(() => {
  delete window.WBGlobal;
  RoomRegistry.setZvWhiteBoardManager(undefined);
});

it("switches to the document server that answers its picture fastest", async () => {
  const servers = inject("speedServers");
  const switched: unknown[][] = [];
  let done: () => void = () => undefined;
  const chosen = new Promise<void>((resolve) => (done = resolve));
  RoomRegistry.setZvWhiteBoardManager({
    className: "ZVWhiteBoardManager",
    switchDocAddress: (...args: unknown[]) => {
      switched.push(args);
      done();
    },
  } as ZVWhiteBoardManagerFacade);
  // The first server is the one in use, so a switch is seen only if another server wins: the probe
  // makes no call for the host already in `docAddressKey`.
  window.WBGlobal = {
    docAddressList: servers.map(({ host, port }) => ({ protocol: "http", hostname: host, port })),
    docAddressKey: servers[0].host,
    nowUseDocAddress: `http://${servers[0].host}:${servers[0].port}`,
  } as unknown as typeof window.WBGlobal;
  // A stored choice would end the run before any picture is requested.
  window.localStorage.removeItem("zvDocAddressKey");

  const started = performance.now();
  // The operation uses only `probeRun` of its `this`, so the bare state is enough.
  speedProbeOperations._compareDocServerSpeedSwitchCND.call(createRoomHandlerState() as RoomHandler);
  await chosen;

  const fastest = servers.reduce((best, server) => (server.delay < best.delay ? server : best));
  expect(switched).toEqual([[fastest.host, false]]);
  // Chosen once the fastest had answered and the others' answers could no longer be faster.
  expect(performance.now() - started).toBeGreaterThanOrEqual(fastest.delay + 100);
  // The slower servers answer later and change nothing.
  const slowest = Math.max(...servers.map((server) => server.delay));
  await new Promise((resolve) => setTimeout(resolve, slowest + 300));
  expect(switched).toHaveLength(1);
  // A choice does not cancel pictures still loading, so each server shows up once, as long as the
  // list fits in one batch of three.
  const pictures = performance
    .getEntriesByType("resource")
    .map((entry) => new URL(entry.name))
    .filter((url) => url.pathname === "/speed.bmp")
    .map((url) => url.hostname);
  expect(pictures.sort()).toEqual(servers.map((server) => server.host).sort());
  // The choice is not stored: the next connection measures again.
  expect(window.localStorage.getItem("zvDocAddressKey")).toBeNull();
});
