/*
 * Checks the complete address list of bootAddresses, in load order, for a missing, empty, plain
 * and specially written server version.
 */
import { describe, expect, it } from "vitest";
import { bootAddresses } from "./addresses";

/**
 * Written out here and not imported, so a changed stamp or parameter order in the module fails the
 * test.
 */
const APP = "appVersions=3.2.0&appVersionsTime=2019050611&forceUpdateTime=1569651103550";
const FACADE = "sdkVersions=3.2.0&sdkVersionsTime=2018121710&forceUpdateTime=1569651103550";
const SDK = "js/plugs/inkora/js/zvwhiteboardsdk.min.js?versions=2018011014";

describe("the boot script's six addresses", () => {
  it.each([
    ["no version", undefined, ""],
    ["an empty version", "", ""],
    ["version abc", "abc", "&serverUpdateVersions=abc"],
    ["a version that would add parameters", "1&debug=1#x", "&serverUpdateVersions=1%26debug%3D1%23x"],
  ])("%s", (_name, version, stamp) => {
    // SDK stands without the stamp in each row, because its entry ignores the server version.
    expect(bootAddresses(version)).toEqual([
      "css/zvMain.css?" + APP + stamp,
      "libs/js/zv/zvsdk_fake.js?" + FACADE + stamp,
      SDK,
      "js/appAssets.js?" + APP + stamp,
      "js/common.js?" + APP + stamp,
      "js/zvMain.js?" + APP + stamp,
    ]);
  });
});
