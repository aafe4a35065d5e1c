// The courseware-notes panel of one whiteboard instance: a floating panel with the teacher's note for
// the page on show. Notes of a file are asked of the web server when first needed and kept for the
// page's life in the SDK-wide notes cache, which also gives the view state its notes text.
import { sdkLogger } from "../../../shared/logger";
import { isRecord, safeKeys } from "../../../shared/merge";
import { consumed } from "../../components/handlers";
import { asFileId, sameFile, wholeNumber } from "../../intermediateLayer/frames/values";
import { DomUtils } from "../../utils/DomUtils";
import {
  documentRemarkKey,
  documentRemarkOf,
  Global,
  hasDocumentRemarks,
  storeDocumentRemark,
} from "../../utils/Global";
import { ZenLanguage } from "../../utils/Language";
import { Utils } from "../../utils/Utils";
import { ZenAjax, type AjaxFailedReply, type AjaxRequestHandle } from "../../utils/ZenAjax";
import {
  DocumentWidget,
  buildDrag,
  commandViewState,
  dragPlace,
  pageNumberOf,
  placeholderViewState,
  receivedCommand,
  type DragWidget,
  type WidgetFields,
  type WidgetViewState,
} from "./document-widgets";

const WIDGET = "ZenDocumentRemark";
const TAG = "DocumentRemark";

/** A request younger than this is under way: a new trigger for its file waits for it. */
const REQUEST_GUARD_MS = 5000;

const REMARK_PATH = "/ClientAPI/getfileremark?ts=";

/** Where the drag widget puts the panel when it is built, and the defaults of a position it is moved to. */
const DRAG_PLACE = { left: 50, top: 90 };
const MOVE_DEFAULTS = { left: 50, top: 100 };

export interface DocumentRemarkState {
  viewState: WidgetViewState;
  /** Flipped after each notes reply, only to draw again. */
  updateState: boolean;
}

/** A notes request in flight. */
export interface RemarkRequest {
  /** When it was sent, in milliseconds. */
  requestTime: number;
  ajaxXhr: AjaxRequestHandle | undefined;
}

interface RemarkElements {
  root: HTMLDivElement;
  name: HTMLElement;
  close: HTMLButtonElement;
  text: HTMLDivElement;
}

interface RemarkNote {
  fileid: number | string;
  pageid: number;
  remark: string;
}

/** A note of a reply: {`fileid`, `pageid` from 1, `remark` text}; undefined for anything else. */
function readRemarkNote(value: unknown): RemarkNote | undefined {
  if (!isRecord(value)) return undefined;
  const fileid = asFileId(value.fileid);
  const pageid = wholeNumber(value.pageid);
  if (fileid === undefined || !hasDocumentRemarks(fileid) || pageid === undefined || pageid < 1)
    return undefined;
  return typeof value.remark === "string" ? { fileid, pageid, remark: value.remark } : undefined;
}

function buildElements(instanceId: string): RemarkElements {
  const classes = (names: string) => "zenvora-sdk-whiteboard " + instanceId + " " + names;
  const root = DomUtils.createElement(
    "div",
    instanceId + "ZenvoraRemark",
    classes("zenvora-remark-container remark-container"),
    { position: "absolute", left: "0px", top: "0px", display: "none", zIndex: 3 },
  );
  const head = DomUtils.createElement("div", undefined, classes("remark-head"));
  const name = DomUtils.createElement("span", undefined, classes("name"));
  const close = DomUtils.createElement("button", undefined, classes("close"));
  close.type = "button";
  const content = DomUtils.createElement("div", undefined, classes("content-container"));
  const text = DomUtils.createElement("div", undefined, classes("content-text custom-scroll-bar"));
  DomUtils.appendChild(head, name);
  DomUtils.appendChild(head, close);
  DomUtils.appendChild(content, text);
  DomUtils.appendChild(root, head);
  DomUtils.appendChild(root, content);
  return { root, name, close, text };
}

export class ZenDocumentRemark extends DocumentWidget<DocumentRemarkState> {
  elements: RemarkElements | undefined;
  documentRemarkZenDrag: DragWidget | undefined;
  /** Request key to the request in flight. */
  requests = new Map<string, RemarkRequest>();

  constructor(
    parentNode?: unknown,
    instanceId?: unknown,
    manager?: unknown,
    props?: unknown,
    configration?: unknown,
  ) {
    super(WIDGET, parentNode, instanceId, manager, props, configration);
    this.state = { viewState: placeholderViewState(this.configration), updateState: false };
    const elements = buildElements(this.instanceId);
    this.elements = elements;
    DomUtils.appendChild(this.parentNode, elements.root);
    elements.close.addEventListener(
      "click",
      consumed(WIDGET, () => this.call("closeDocumentRemark")),
    );
    this.buildDrag();
    this.updateLanguage();
    this.render();
  }

  receiveActionCommand(action?: unknown, cmd?: unknown): void {
    const copy = receivedCommand(TAG, action, cmd);
    if (action !== "viewStateUpdate") return;
    const viewState = commandViewState(copy);
    if (viewState) this.setState({ viewState });
  }

  /** The root goes into the element given; an attached drag widget is built again to measure against it. */
  changeParentNode(parentNode?: unknown): void {
    if (this.moveRoot(this.elements?.root, parentNode) && this.documentRemarkZenDrag) this.buildDrag();
  }

  resize(): void {
    this.documentRemarkZenDrag?.resizeCallback?.();
  }

  destroyView(): void {
    this.destroyDrag();
    const root = this.elements?.root;
    if (root) DomUtils.removeChild(root);
    this.elements = undefined;
  }

  override render(): void {
    const elements = this.elements;
    if (!elements) return;
    const note = this.noteOnShow();
    const wasShown = elements.root.style.display === "block";
    const shown = note !== "";
    DomUtils.updateStyle(elements.root, { display: shown ? "block" : "none" });
    if (!shown) return;
    elements.text.textContent = note;
    // A hidden panel has no size, so the drag widget places it again once it shows.
    if (!wasShown) this.documentRemarkZenDrag?.resizeCallback?.();
  }

  /**
   * Every page turn and newly opened file opens the notes again and asks for notes not yet known. A
   * nested update (opening the notes sends a new view state at once) has run by each later step.
   */
  override componentDidUpdateState(previous: Readonly<DocumentRemarkState>): void {
    const before = previous.viewState;
    const now = this.state.viewState;
    if (sameFile(now.fileid, before.fileid)) {
      if (hasDocumentRemarks(now.fileid) && now.page.currentPage !== before.page.currentPage) {
        this.call("openDocumentRemark");
        this.fetchRemarks();
      }
    } else {
      if (hasDocumentRemarks(now.fileid)) this.call("openDocumentRemark");
      this.fetchRemarks();
    }
    if (this.state.viewState.remark !== before.remark) this.fetchRemarks();
  }

  override componentDidUpdateProps(previous: Readonly<WidgetFields>): void {
    const props = this.props;
    if (props.languageType !== previous.languageType) this.updateLanguage();
    if (props.isDrag !== previous.isDrag) {
      if (props.isDrag) this.buildDrag();
      else this.destroyDrag();
    }
    if (!Utils.deepCompareJson(props.initDragPosition, previous.initDragPosition)) {
      const place = dragPlace(props.initDragPosition, MOVE_DEFAULTS);
      this.documentRemarkZenDrag?.setPosition?.(place.left, place.top);
    }
  }

  /** The note of the page on show, while notes are on; the empty text when there is none to show. */
  private noteOnShow(): string {
    const { remark, fileid, page } = this.state.viewState;
    if (!this.props.canRemark || !remark) return "";
    return documentRemarkOf(fileid, pageNumberOf(page, "currentPage")) ?? "";
  }

  /** Asks for the notes of the file on show, unless they are known, asked for lately or not wanted. */
  private fetchRemarks(): void {
    const { fileid, remark } = this.state.viewState;
    const key = documentRemarkKey(fileid);
    const older = this.requests.get(key);
    const underWay = older !== undefined && Date.now() - older.requestTime < REQUEST_GUARD_MS;
    const props = this.props;
    if (!props.isConnectedRoom || underWay || !props.canRemark || !remark || !hasDocumentRemarks(fileid))
      return;
    if (Global.allDocumentRemarkInfoMap.has(key)) return;
    if (typeof older?.ajaxXhr?.abort === "function") older.ajaxXhr.abort();
    const request: RemarkRequest = { requestTime: Date.now(), ajaxXhr: undefined };
    this.requests.set(key, request);
    const webAddress = typeof props.webAddress === "string" ? props.webAddress : "";
    request.ajaxXhr = ZenAjax()
      .post(webAddress + REMARK_PATH + Date.now(), { fileid })
      .then((reply) => this.takeReply(key, request, reply))
      .catch((failed, xhr) => this.takeFailure(key, request, failed, xhr));
  }

  /** Notes of every file the reply holds go into the cache; a reply of a request overtaken changes nothing. */
  private takeReply(key: string, request: RemarkRequest, reply: Record<string, unknown>): void {
    if (this.requests.get(key) !== request) return;
    this.requests.delete(key);
    if (reply.result === 0) {
      for (const field of safeKeys(reply)) {
        const note = field === "result" ? undefined : readRemarkNote(reply[field]);
        if (!note) continue;
        storeDocumentRemark(note.fileid, note.pageid, note.remark);
        this.callView("forceViewStateUpdate");
      }
    }
    this.setState({ updateState: !this.state.updateState });
  }

  private takeFailure(
    key: string,
    request: RemarkRequest,
    failed: AjaxFailedReply,
    xhr: XMLHttpRequest | undefined,
  ): void {
    if (this.requests.get(key) !== request) return;
    sdkLogger().error("ajax request fail  error info( response, xhr ):", failed, xhr);
    this.requests.delete(key);
    this.setState({ updateState: !this.state.updateState });
  }

  private updateLanguage(): void {
    const elements = this.elements;
    if (!elements) return;
    const texts = ZenLanguage.get(this.props.languageType).documentRemark;
    elements.name.textContent = texts.name;
    elements.close.title = texts.closeTitle;
  }

  private buildDrag(): void {
    this.destroyDrag();
    const root = this.elements?.root;
    if (root) this.documentRemarkZenDrag = buildDrag(root, DRAG_PLACE);
  }

  private destroyDrag(): void {
    this.documentRemarkZenDrag?.destroy?.();
    this.documentRemarkZenDrag = undefined;
  }
}
