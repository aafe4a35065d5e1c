// The shell's run-time state `GLOBAL`, filled in on the record the early scripts made.
import { sdkLogger, sdkLogs } from "../shared/logger";
import { earlyGlobal, type ShellGlobal } from "./boot/global-record";
import { LOG_LEVELS } from "./log-levels";
import { ShellUtils } from "./shell-utils";

function languageName(languageType: string | undefined): string {
  if (languageType === "ch") return "chinese";
  if (languageType === "tw") return "complex";
  return "english";
}

function fillGlobal(): ShellGlobal {
  const global = earlyGlobal();
  const { getUrlParams } = ShellUtils;
  global.classBegin = false;
  global.endClassBegin = false;
  global.playback = false;
  global.playPptVideoing = false;
  global.playMediaFileing = false;
  global.firstGetServiceTime = false;
  global.isHandleMsglist = false;
  global.isSkipPageing = false;
  global.windowInnerWidth = window.innerWidth;
  global.windowInnerHeight = window.innerHeight;
  global.isOnlyAudioRoom = false;
  const info = ShellUtils.getBrowserInfo();
  if (sdkLogs(LOG_LEVELS.INFO)) sdkLogger().info("浏览器 browserInfo:" + JSON.stringify(info));
  const { mobile, ios, android, iPhone, iPad } = info.versions;
  global.isMobile = mobile || ios || android || iPhone || iPad;
  global.isBroadcastClient = global.isClient === true && global.isBroadcast === true;
  global.isBroadcastMobile = global.isMobile && global.isBroadcast === true;
  global.languageName = languageName(getUrlParams("languageType"));
  global.showShapeAuthor = false;
  global.clientComponentName = getUrlParams("loadComponentName");
  global.handlerRoomServeraddressUpdateIsInit = true;
  return global as ShellGlobal;
}

export const GLOBAL: ShellGlobal = fillGlobal();
