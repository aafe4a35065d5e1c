// Page-wide values that bundles publish and read. Cross-bundle use goes through these declarations.
import type { LNamespace } from "./bridge/L";
import type { ZVNamespace } from "./bridge/zv";
import type { ZV_ERR as ZvErr, ZV_VIDEO_MODE as ZvVideoMode } from "./bridge/constants";
import type {
  AndroidHost,
  IosWebkit,
  JsSocketRecord,
  QtBridge,
  QtGlobal,
  QWebChannelConstructor,
} from "./bridge/hosts";

declare global {
  interface Window {
    /** Room facade: logger, utilities, constants (room facade bundle). */
    L: LNamespace;
    /** Room facade: room objects, dispatcher, constant tables (room facade bundle). */
    ZV: ZVNamespace;
    ZV_ERR: typeof ZvErr;
    ZV_VIDEO_MODE: typeof ZvVideoMode;
    /** Stream-log switch written by `zvLogPrintConfig`. */
    webrtcLogDebug?: boolean;
    /** Incoming bridge calls: the phone host calls these functions by name (room facade bundle). */
    JsSocket: JsSocketRecord;
    /** False while the debug switch is on (room facade bundle). */
    __ZvSdkBuild__?: boolean;
    /** Development flag set by the page's boot script. */
    __SDKDEV__?: unknown;
    /** Android host objects injected by the phone client. */
    JSWhitePadInterface?: AndroidHost;
    JSVideoWhitePadInterface?: AndroidHost;
    /** The iOS web view's script message handlers. */
    webkit?: IosWebkit;
    /** The desktop host's Qt web channel transport and client. */
    qt?: QtGlobal;
    QWebChannel?: QWebChannelConstructor;
    /** The desktop client's bridge object, once its web channel is ready (room facade bundle). */
    qtContentZvClient?: QtBridge;
  }
}

export {};

declare global {
  interface String {
    /** "rgb(…)" or "#abc" as "#rrggbb"; other texts unchanged. */
    colorHex(): string;
    /** "#abc" or "#aabbcc" as "RGB(r,g,b)"; other texts lower-cased. */
    colorRgb(): string;
  }
}

declare global {
  interface Window {
    /** The PDF embedding component behind the drawing surfaces (whiteboard SDK bundle). */
    InkoraPdfEmbed?: import("./drawing-engine/pdf-embed").PdfEmbedComponent;
    /** The PDF viewer's library, published by its script once the first PDF is shown. */
    pdfjsLib?: typeof import("pdfjs-dist");
  }
}

declare global {
  interface Window {
    /** The SDK-wide state: document servers, the address in use, notes cache (whiteboard SDK bundle). */
    WBGlobal?: import("./whiteboard-sdk/utils/Global").WhiteboardGlobal;
  }
}

declare global {
  interface Window {
    /** Stand-alone slider and drag widgets (whiteboard SDK bundle); a drag built on no element has no operations. */
    ZenSlider?: typeof import("./widgets/ZenSlider").ZenSlider;
    ZenDrag?: new (
      element: HTMLElement | string,
      options?: import("./widgets/ZenDrag").ZenDragOptions,
    ) => import("./widgets/ZenDrag").ZenDragRecord;
    /** The shell's run-time state (page utility script, boot script, shell). */
    GLOBAL: import("./page/boot/global-record").ShellGlobal;
    /** The shell's constants and what the room gives once (shell). */
    ZvConstant: import("./page/constants").ZvConstantRecord;
    /** Build stamps set by the page's boot script. */
    __APPVERSIONS__?: string;
    __APPVERSIONSTIME__?: string;
    __SDKVERSIONS__?: string;
    __SDKVERSIONSTIME__?: string;
  }
}

declare global {
  interface Window {
    /** The document toolbar and courseware-notes panel the manager builds per instance (whiteboard SDK bundle). */
    ZenDocumentToolbar?: typeof import("./whiteboard-sdk/view/containers/DocumentToolbar").ZenDocumentToolbar;
    ZenDocumentRemark?: typeof import("./whiteboard-sdk/view/containers/DocumentRemark").ZenDocumentRemark;
  }
}

declare global {
  interface Window {
    /** The whiteboard manager's facade constructor, published last (whiteboard SDK bundle). */
    ZVWhiteBoardManager: import("./whiteboard-sdk/ZVWhiteBoardManager").ZVWhiteBoardManagerConstructor;
  }
}

declare global {
  interface Window {
    /** The page's audio and video players of the main whiteboard (whiteboard SDK bundle). */
    ZenAudioPlayer?: typeof import("./whiteboard-sdk/view/containers/AudioPlayer").ZenAudioPlayer;
    ZenVideoPlayer?: typeof import("./whiteboard-sdk/view/containers/VideoPlayer").ZenVideoPlayer;
  }
}
