// The shell's run-time state record `GLOBAL`, shared by the page utility script, the boot script and the app.
import type { LanguageRecord } from "../language";

/** Value of one page-address parameter; absent when the address has none of that name. */
export type GetUrlParams = (name: string) => string | undefined;

export interface PageUtilities {
  getUrlParams: GetUrlParams;
  loadStyle(address: string): void;
  loadScript(address: string): void;
}

export interface ShellGlobal extends PageUtilities {
  classBegin: boolean;
  endClassBegin: boolean;
  routeName?: string;
  playback: boolean;
  playPptVideoing: boolean;
  playMediaFileing: boolean;
  /** Server time in milliseconds. */
  serviceTime?: number;
  firstGetServiceTime: boolean;
  isHandleMsglist: boolean;
  remindServiceTime?: number;
  classBeginTime?: number;
  isSkipPageing: boolean;
  /** "phone" or "pad", from the init information. */
  mobileDeviceType?: string;
  windowInnerWidth: number;
  windowInnerHeight: number;
  isOnlyAudioRoom: boolean;
  isMobile: boolean;
  isBroadcastClient: boolean;
  isBroadcastMobile: boolean;
  languageName: string;
  showShapeAuthor: boolean;
  clientComponentName?: string;
  handlerRoomServeraddressUpdateIsInit: boolean;
  language?: LanguageRecord;
  signallingMessageList?: unknown[];
  isHandleMsglistFromRoomPubmsg?: boolean;
  appConnected?: boolean;
  participantGiftNumberJson?: Record<string, unknown>;
  HeightConcurrence?: boolean;
  clientType?: string;
  /** Read by the shell, set by whatever page code knows the client. */
  isClient?: boolean;
  clientversion?: number;
  isMacClient?: boolean;
  isBroadcast?: boolean;
}

/** `GLOBAL` as the early scripts find it: whatever has been filled in so far. */
export function earlyGlobal(): Partial<ShellGlobal> {
  const page = window as unknown as { GLOBAL?: Partial<ShellGlobal> };
  page.GLOBAL ??= {};
  return page.GLOBAL;
}
