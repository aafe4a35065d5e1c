import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { captureLog, textsAt } from "../../test/fixtures/native-hosts/log-capture";
import { loadShell, shellWarmUp } from "../../test/support/shell";
import { Logger } from "../bridge/logger";

afterEach(() => vi.restoreAllMocks());

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
const ANDROID_TABLET =
  "Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120.0 Safari/537.36";
const IPOD = "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36";

beforeAll(...shellWarmUp);

describe("GLOBAL at load", () => {
  it.each([
    ["an iPhone", IPHONE, true],
    ["an Android tablet", ANDROID_TABLET, true],
    ["an iPod", IPOD, true],
    ["a desktop browser", DESKTOP, false],
  ])("on %s, isMobile is %s", async (_name, userAgent, mobile) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
    const lines = captureLog();
    const { GLOBAL } = await loadShell();
    expect(GLOBAL.isMobile).toBe(mobile);
    const info = textsAt(lines, Logger.INFO).find((text) => text.startsWith("浏览器 browserInfo:"));
    expect(JSON.parse(info!.slice("浏览器 browserInfo:".length)).versions.mobile).toBe(
      userAgent.includes("Mobile"),
    );
  });

  it("fills in the record the early scripts made, with the values of the table", async () => {
    const { GLOBAL } = await loadShell("?loadComponentName=classroom");
    expect(window.GLOBAL).toBe(GLOBAL);
    expect(GLOBAL).toMatchObject({
      classBegin: false,
      endClassBegin: false,
      playback: false,
      firstGetServiceTime: false,
      isBroadcastClient: false,
      isBroadcastMobile: false,
      clientComponentName: "classroom",
      handlerRoomServeraddressUpdateIsInit: true,
      windowInnerWidth: window.innerWidth,
      getUrlParams: expect.any(Function),
    });
    expect("serviceTime" in GLOBAL).toBe(false);
    expect(GLOBAL.getUrlParams("loadComponentName")).toBe("classroom");
    expect(GLOBAL.getUrlParams("missing")).toBeUndefined();
  });
});
