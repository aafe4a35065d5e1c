// The files the boot script loads, in the order they must run, each with its version query.
import { encodeQueryComponent } from "../../shared/address";

const FORCE_UPDATE = "forceUpdateTime=1569651103550";
const APP_QUERY = ["appVersions=3.2.0", "appVersionsTime=2019050611", FORCE_UPDATE];
const FACADE_QUERY = ["sdkVersions=3.2.0", "sdkVersionsTime=2018121710", FORCE_UPDATE];
const SDK_QUERY = ["versions=2018011014"];

interface BootFile {
  path: string;
  query: string[];
  /** Whether the server's update stamp reaches this file. */
  followsServerVersion: boolean;
}

const BOOT_FILES: BootFile[] = [
  { path: "css/zvMain.css", query: APP_QUERY, followsServerVersion: true },
  { path: "libs/js/zv/zvsdk_fake.js", query: FACADE_QUERY, followsServerVersion: true },
  { path: "js/plugs/inkora/js/zvwhiteboardsdk.min.js", query: SDK_QUERY, followsServerVersion: false },
  { path: "js/appAssets.js", query: APP_QUERY, followsServerVersion: true },
  { path: "js/common.js", query: APP_QUERY, followsServerVersion: true },
  { path: "js/zvMain.js", query: APP_QUERY, followsServerVersion: true },
];

/** The six addresses, relative to the page: the shell's style sheet first, then the five scripts. */
export function bootAddresses(version: string | undefined): string[] {
  const stamp = version ? ["serverUpdateVersions=" + encodeQueryComponent(version)] : [];
  return BOOT_FILES.map((file) => {
    const query = file.followsServerVersion ? [...file.query, ...stamp] : file.query;
    return file.path + "?" + query.join("&");
  });
}
