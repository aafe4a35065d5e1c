// The configuration records: what every whiteboard instance shares, and the defaults of each
// instance's own configuration.
import {
  defaultProductionOptions,
  defaultToolsInfo,
  type WhiteboardToolsInfo,
} from "../intermediateLayer/whiteboard/state";
import { defaultServerAddress } from "./service-address";
import type { ServerRecord } from "./server-record";

/** The keys every instance shares; an update of the common record may bring further keys. */
export interface CommonWhiteboardConfiguration {
  /** Address text of the service's web server. */
  webAddress: string;
  /** Address text of the main document server. */
  docAddress: string;
  backupDocAddressList: ServerRecord[];
  myUserId: string | undefined;
  /** Role code as the room reports it. */
  myRole: number | string | undefined;
  myName: string | undefined;
  isConnectedRoom: boolean;
  isPlayback: boolean;
  deviceType: string | undefined;
  clientType: string | undefined;
  [key: string]: unknown;
}

/** Settings of a widget: the id of the element it goes into, then the widget's own props. */
export interface WidgetConfiguration {
  parentNode?: string;
  [prop: string]: unknown;
}

export interface DocumentToolBarConfiguration extends WidgetConfiguration {
  /** The element shown fullscreen instead of the view root: its id, or the element itself. */
  fullScreenElementId?: string | Element;
}

/** The pen settings an instance hands to its board. */
type BoardPenConfiguration = Pick<
  WhiteboardToolsInfo,
  | "primaryColor"
  | "secondaryColor"
  | "backgroundColor"
  | "pencilWidth"
  | "shapeWidth"
  | "eraserWidth"
  | "fontSize"
  | "fontFamily"
>;

/** An instance's own keys, with their defaults in `defaultWhiteboard`. */
export interface WhiteboardInstanceConfiguration extends BoardPenConfiguration {
  isMobile: boolean;
  canDraw: boolean;
  canPage: boolean;
  actionClick: boolean;
  synchronization: boolean;
  pptVolumeSynchronization: boolean;
  addPage: boolean;
  canRemark: boolean;
  /** "ch", "tw", "en" or "ja"; widgets read any other value as "ch". */
  languageType: string;
  mediaShareToID: string;
  mediaSharePauseWhenOver: boolean;
  clientMediaShare: boolean;
  isNativePlayAudio: boolean;
  isBackEvent: boolean;
  sendH5DocumentRoomInfo: Record<string, unknown>;
  loadDynamicPptView: boolean;
  loadH5DocumentView: boolean;
  hasExtendDocument: boolean;
  isLoadDocumentToolBar: boolean;
  documentToolBarConfig: DocumentToolBarConfiguration;
  isLoadDocumentRemark: boolean;
  documentRemarkConfig: WidgetConfiguration;
  isLoadAudioPlayer: boolean;
  isLoadVideoPlayer: boolean;
  audioPlayerConfig: WidgetConfiguration;
  videoPlayerConfig: WidgetConfiguration;
  isLoadWhiteboardToolBar: boolean;
  isUseKeyboardPage: boolean;
  isDisconnectedClearWhiteboardData: boolean;
  /** Width divided by height. */
  defaultWhiteboardScale: number;
  /** Absent: the root gets no background colour of its own. */
  rootBackgroundColor?: string;
  showShapeAuthor: boolean;
  isOnlyUndoRedoClearMyselfShape: boolean;
  insertPictureRule: string;
  initWhiteboardProductionOptions: Record<string, unknown>;
  associatedMsgID?: string;
  associatedUserID?: string;
  isShowReloadFileTip: boolean;
  [key: string]: unknown;
}

/** The configuration a view carries as its `configration`. */
export type WhiteboardConfiguration = CommonWhiteboardConfiguration & WhiteboardInstanceConfiguration;

export interface ConfigurationRecord {
  commonWhiteboard: CommonWhiteboardConfiguration;
  defaultWhiteboard: WhiteboardInstanceConfiguration;
}

function commonWhiteboard(pageProtocol: string): CommonWhiteboardConfiguration {
  const address = defaultServerAddress(pageProtocol);
  return {
    webAddress: address,
    docAddress: address,
    backupDocAddressList: [],
    myUserId: undefined,
    myRole: undefined,
    myName: undefined,
    isConnectedRoom: false,
    isPlayback: false,
    deviceType: undefined,
    clientType: undefined,
  };
}

function defaultWhiteboard(): WhiteboardInstanceConfiguration {
  const tools = defaultToolsInfo();
  const board = defaultProductionOptions();
  return {
    isMobile: false,
    canDraw: false,
    canPage: false,
    actionClick: false,
    synchronization: false,
    pptVolumeSynchronization: false,
    addPage: false,
    canRemark: false,
    languageType: "ch",
    mediaShareToID: "__all",
    mediaSharePauseWhenOver: false,
    clientMediaShare: false,
    isNativePlayAudio: false,
    isBackEvent: false,
    sendH5DocumentRoomInfo: {},
    // The page shell never sets these, and without them no slide deck or H5 courseware shows.
    loadDynamicPptView: true,
    loadH5DocumentView: true,
    hasExtendDocument: false,
    isLoadDocumentToolBar: false,
    documentToolBarConfig: {},
    isLoadDocumentRemark: false,
    documentRemarkConfig: {},
    isLoadAudioPlayer: false,
    isLoadVideoPlayer: false,
    audioPlayerConfig: {},
    videoPlayerConfig: {},
    isLoadWhiteboardToolBar: false,
    isUseKeyboardPage: false,
    isDisconnectedClearWhiteboardData: false,
    defaultWhiteboardScale: board.defaultWhiteboardScale,
    rootBackgroundColor: undefined,
    primaryColor: tools.primaryColor,
    secondaryColor: tools.secondaryColor,
    backgroundColor: tools.backgroundColor,
    pencilWidth: tools.pencilWidth,
    shapeWidth: tools.shapeWidth,
    eraserWidth: tools.eraserWidth,
    fontSize: tools.fontSize,
    fontFamily: tools.fontFamily,
    showShapeAuthor: board.showShapeAuthor,
    isOnlyUndoRedoClearMyselfShape: board.isOnlyUndoRedoClearMyselfShape,
    insertPictureRule: "default",
    initWhiteboardProductionOptions: {},
    associatedMsgID: undefined,
    associatedUserID: undefined,
    isShowReloadFileTip: false,
  };
}

/** The records as a page loaded with this protocol starts them. */
export function createConfiguration(pageProtocol: string): ConfigurationRecord {
  return { commonWhiteboard: commonWhiteboard(pageProtocol), defaultWhiteboard: defaultWhiteboard() };
}

/** The page's one configuration, built when the SDK loads; read and written in place. */
export const Configuration: ConfigurationRecord = createConfiguration(window.location.protocol);
