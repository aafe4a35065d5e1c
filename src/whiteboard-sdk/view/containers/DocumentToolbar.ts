// The document toolbar of one whiteboard instance: previous and next (page, or step of a slide deck),
// the page field and page list, add page, zoom, fullscreen, the deck's volume and the notes toggle.
// It decides nothing about the board: every button calls the manager with the toolbar's instance id,
// and the toolbar shows what the view state says.
import { isRecord } from "../../../shared/merge";
import type { ZenSlider } from "../../../widgets/ZenSlider";
import { display, markClass } from "../../components/element-state";
import { consumed, guarded, watchNextRelease } from "../../components/handlers";
import { SelectDumb, type SelectOption, type SelectValue } from "../../components/Select";
import {
  ENVELOPE_SOURCE,
  dynamicPptProfile,
  type DynamicPptInstance,
} from "../../intermediateLayer/dynamic-ppt/state";
import { logFrameMessage, readFrameMessage } from "../../intermediateLayer/frames/frame-channel";
import type { FrameMessageEvent } from "../../intermediateLayer/frames/frame-record";
import { sameFile, wholeNumber } from "../../intermediateLayer/frames/values";
import { DomUtils } from "../../utils/DomUtils";
import { Global } from "../../utils/Global";
import { ZenLanguage, type DocumentToolbarTexts } from "../../utils/Language";
import { Utils } from "../../utils/Utils";
import {
  TOOLBAR_BUTTONS,
  buildToolbarElements,
  setEditable,
  type ToolbarButton,
  type ToolbarElements,
} from "./document-toolbar/elements";
import { bindPageField, typedPage } from "./document-toolbar/page-field";
import {
  DocumentWidget,
  buildDrag,
  commandViewState,
  dragPlace,
  isDisabled,
  pageNumberOf,
  placeholderViewState,
  receivedCommand,
  type DragWidget,
  type WidgetFields,
  type WidgetViewState,
} from "./document-widgets";

const WIDGET = "ZenDocumentToolbar";
const TAG = "DocumentToolbar";

/** Where an attached drag widget first puts the toolbar, in percent of the free space. */
const DRAG_PLACE = { left: 50, top: 100 };

/** The page list holds at most this many pages, whatever count a peer's page message claims. */
const MOST_PAGE_OPTIONS = 9999;

/** A press on the toolbar that moved it this far is a drag, not a press on the button under it. */
const DRAG_SLACK_PX = 3;

/** Frame messages read as the deck's own, logged as the toolbar's. */
const FRAME_READER = { ...dynamicPptProfile, kind: "document tool bar", label: "document tool bar" };

export interface DocumentToolbarState {
  /** Flipped to redraw and decide on the notes button again. */
  updateState: boolean;
  /** Audio and video items of the deck in this instance's frame. */
  dynamicPptAVSize: number;
  /** The page list is open: the drag widget waits. */
  tempDisabledDrag: boolean;
  viewState: WidgetViewState;
}

export interface DocumentToolbarViewClasses {
  selectPageView?: SelectDumb;
  pageVolumeSlider?: ZenSlider;
  /** The user holds the volume slider. */
  pageVolumeSlidering: boolean;
}

type Pressed = Exclude<ToolbarButton, "volume">;

function isDeck(viewState: WidgetViewState): boolean {
  return viewState.documentType === "dynamicPPT";
}

/** The manager operation each button calls, with the instance id last. */
const PRESSES: Readonly<Record<Pressed, (viewState: WidgetViewState) => string>> = {
  previous: (viewState) => (isDeck(viewState) ? "prevStep" : "prevPage"),
  next: (viewState) => (isDeck(viewState) ? "nextStep" : "nextPage"),
  addPage: () => "addPage",
  zoomBig: () => "enlargeWhiteboard",
  zoomSmall: () => "narrowWhiteboard",
  fullScreen: (viewState) => (viewState.fullScreen ? "exitFullScreen" : "fullScreen"),
  remark: (viewState) => (viewState.remark ? "closeDocumentRemark" : "openDocumentRemark"),
};

function fullScreenTitle(viewState: WidgetViewState): keyof DocumentToolbarTexts {
  const on = viewState.fullScreen ? "off" : "on";
  if (viewState.documentType === "dynamicPPT") return `${on}DynamicPPTFullScreen`;
  if (viewState.documentType === "h5Document") return `${on}H5DocumentFullScreen`;
  return `${on}GeneralDocumentFullScreen`;
}

/** The title text of each button. */
const TITLES: Readonly<Record<ToolbarButton, (viewState: WidgetViewState) => keyof DocumentToolbarTexts>> = {
  previous: (viewState) => (isDeck(viewState) ? "prevStep" : "prevPage"),
  next: (viewState) => (isDeck(viewState) ? "nextStep" : "nextPage"),
  addPage: () => "addPage",
  zoomBig: () => "enlargeWhiteboard",
  zoomSmall: () => "narrowWhiteboard",
  fullScreen: fullScreenTitle,
  volume: () => "pptVolume",
  remark: (viewState) => (viewState.remark ? "offRemark" : "onRemark"),
};

/** The actions of the view the toolbar acts on; every other is ignored. */
const ACTIONS: ReadonlyMap<string, (toolbar: ZenDocumentToolbar, cmd: unknown) => void> = new Map([
  ["closeAllSelectBox", (toolbar: ZenDocumentToolbar) => toolbar.closeVolume()],
  [
    "viewStateUpdate",
    (toolbar: ZenDocumentToolbar, cmd: unknown) => {
      const viewState = commandViewState(cmd);
      if (viewState) toolbar.setState({ viewState });
    },
  ],
]);

function setDisabled(button: HTMLButtonElement, disabled: boolean): void {
  markClass(button, "disabled", disabled);
  button.disabled = disabled;
}

/** Media items the deck reported: a whole number, 0 when absent or of another kind. */
function mediaCount(value: unknown): number {
  const count = wholeNumber(value);
  return count !== undefined && count > 0 ? count : 0;
}

function isFrameEvent(event: unknown): event is FrameMessageEvent {
  return isRecord(event) && typeof event.origin === "string";
}

interface Place {
  x: number;
  y: number;
}

export class ZenDocumentToolbar extends DocumentWidget<DocumentToolbarState> {
  elements: ToolbarElements | undefined;
  elementsViewClass: DocumentToolbarViewClasses = { pageVolumeSlidering: false };
  documentToolbarZenDrag: DragWidget | undefined;
  /** Ends the watch for the release of a slider hold. */
  private stopReleaseWatch: (() => void) | undefined;
  /** Where the root stood when the pointer went down on it. */
  private pressPlace: Place | undefined;
  /** The page list's options, for the page count they were made for. */
  private pageList: SelectOption[] | undefined;

  constructor(
    parentNode?: unknown,
    instanceId?: unknown,
    manager?: unknown,
    props?: unknown,
    configration?: unknown,
  ) {
    super(WIDGET, parentNode, instanceId, manager, props, configration);
    this.state = {
      updateState: false,
      dynamicPptAVSize: 0,
      tempDisabledDrag: false,
      viewState: placeholderViewState(this.configration),
    };
    const elements = buildToolbarElements(this.instanceId, this.isMobile());
    this.elements = elements;
    this.connect(elements);
    this.elementsViewClass.selectPageView = new SelectDumb(elements.skipPage, {
      parentNode: this.parentNode,
      isMobile: this.isMobile(),
      onChange: (value: SelectValue) => this.call("skipPage", Number(value)),
      noticeSelectExtendListShowOrHide: (show: boolean) => this.setState({ tempDisabledDrag: show }),
    });
    const { buttons } = elements;
    DomUtils.hide(buttons.addPage);
    display(buttons.fullScreen, Boolean(this.props.isLoadFullScreen));
    display(buttons.volume, Boolean(this.props.isLoadVolume));
    display(buttons.remark, this.mayRemark());
    DomUtils.appendChild(this.parentNode, elements.root);
    this.buildSlider();
    this.attachDrag();
    this._updateSelectInfo();
    this._updateLanguage();
    this.render();
  }

  receiveActionCommand(action?: unknown, cmd?: unknown): void {
    const copy = receivedCommand(TAG, action, cmd);
    const handler = typeof action === "string" ? ACTIONS.get(action) : undefined;
    if (handler) guarded(WIDGET, () => handler(this, copy));
  }

  /** Takes the audio and video count that this instance's own deck frame reports; every other message is ignored. */
  receiveWindowMessageEvent(event?: unknown): void {
    guarded(WIDGET, () => {
      const record = this.callView("getDynamicPptInstanceByID") as DynamicPptInstance | undefined;
      if (!isRecord(record) || !isFrameEvent(event)) return;
      const message = readFrameMessage(FRAME_READER, record, event);
      if (!isRecord(message) || message.source !== ENVELOPE_SOURCE) return;
      logFrameMessage(FRAME_READER, event);
      const data = message.data;
      if (isRecord(data) && data.action === "allVideoAndAudio") {
        this.setState({ dynamicPptAVSize: mediaCount(data.allVideoAndAudioLength) });
      }
    });
  }

  /** The root goes into the element given; the page list and the drag widget measure against it. */
  changeParentNode(parentNode?: unknown): void {
    if (!this.moveRoot(this.elements?.root, parentNode)) return;
    this.elementsViewClass.selectPageView?.setProps({ parentNode });
    if (this.documentToolbarZenDrag) this.attachDrag();
  }

  resize(): void {
    this.documentToolbarZenDrag?.resizeCallback?.();
  }

  /** Nothing of the toolbar acts on its elements once they are gone. */
  destroyView(): void {
    this.elementsViewClass.selectPageView?.destroyView();
    this.elementsViewClass = { pageVolumeSlidering: false };
    this.stopReleaseWatch?.();
    this.stopReleaseWatch = undefined;
    this.detachDrag();
    const elements = this.elements;
    if (!elements) return;
    // A field that leaves the page with the focus may never report losing it: keyboard paging resumes.
    if (elements.currentPage.contains(document.activeElement)) Global.isSkipPageing = false;
    DomUtils.removeChild(elements.root);
    this.elements = undefined;
  }

  forceRender(): void {
    this.setState({ updateState: !this.state.updateState });
  }

  closeVolume(): void {
    DomUtils.removeClass(this.elements?.buttons.volume, "open");
  }

  override render(): void {
    const elements = this.elements;
    if (!elements) return;
    const { buttons } = elements;
    const viewState = this.state.viewState;
    const { page, zoom } = viewState;
    const deck = isDeck(viewState);
    const addPageDisabled = isDisabled(page, "addPage");
    setDisabled(buttons.previous, isDisabled(page, deck ? "prevStep" : "prevPage"));
    setDisabled(buttons.next, isDisabled(page, deck ? "nextStep" : "nextPage"));
    display(buttons.next, addPageDisabled);
    setDisabled(buttons.addPage, addPageDisabled);
    display(buttons.addPage, !addPageDisabled);
    setDisabled(buttons.zoomBig, isDisabled(zoom, "zoom_big"));
    setDisabled(buttons.zoomSmall, isDisabled(zoom, "zoom_small"));
    markClass(elements.skipPage, "disabled", isDisabled(page, "skipPage"));
    markClass(buttons.fullScreen, "yes", viewState.fullScreen);
    display(buttons.volume, Boolean(this.props.isLoadVolume) && deck && this.state.dynamicPptAVSize > 0);
    markClass(buttons.remark, "yes", viewState.remark);
  }

  override componentDidUpdateState(previous: Readonly<DocumentToolbarState>): void {
    const viewState = this.state.viewState;
    const before = previous.viewState;
    if (viewState !== before) {
      const { page } = viewState;
      if (
        page.currentPage !== before.page.currentPage ||
        page.totalPage !== before.page.totalPage ||
        !Utils.deepCompareJson(page.skipPage, before.page.skipPage)
      ) {
        this._isShowRemarkBtn();
        this._updateSelectInfo();
      }
      if (!sameFile(viewState.fileid, before.fileid) || viewState.remarkText !== before.remarkText) {
        this._isShowRemarkBtn();
      }
      if (
        viewState.dynamicPptVolume !== before.dynamicPptVolume &&
        !this.elementsViewClass.pageVolumeSlidering
      ) {
        this.elementsViewClass.pageVolumeSlider?.setProgress(viewState.dynamicPptVolume);
      }
    }
    if (this.state.tempDisabledDrag !== previous.tempDisabledDrag) {
      this.documentToolbarZenDrag?.updateDisabled?.(this.state.tempDisabledDrag);
    }
    if (
      viewState.documentType !== before.documentType ||
      viewState.fullScreen !== before.fullScreen ||
      viewState.remark !== before.remark
    ) {
      this._updateLanguage();
    }
    if (this.state.updateState !== previous.updateState) this._isShowRemarkBtn();
  }

  override componentDidUpdateProps(previous: Readonly<WidgetFields>): void {
    const props = this.props;
    const elements = this.elements;
    if (props.languageType !== previous.languageType) this._updateLanguage();
    if (props.isMobile !== previous.isMobile && elements) {
      const isMobile = this.isMobile();
      setEditable(elements.currentPage, !isMobile);
      markClass(elements.root, "app-mobile", isMobile);
      this.elementsViewClass.selectPageView?.setProps({ isMobile });
    }
    if (props.isDrag !== previous.isDrag) {
      if (props.isDrag) this.attachDrag();
      else this.detachDrag();
    }
    if (!Utils.deepCompareJson(props.initDragPosition, previous.initDragPosition)) {
      const place = dragPlace(props.initDragPosition, DRAG_PLACE);
      this.documentToolbarZenDrag?.setPosition?.(place.left, place.top);
    }
    if (props.isLoadRemark !== previous.isLoadRemark || props.canRemark !== previous.canRemark) {
      this._isShowRemarkBtn();
    }
    if (props.isLoadFullScreen !== previous.isLoadFullScreen && elements) {
      display(elements.buttons.fullScreen, Boolean(props.isLoadFullScreen));
    }
  }

  /** The page list and the page texts from the view state's page record. */
  _updateSelectInfo(): void {
    const page = this.state.viewState.page;
    const totalPage = pageNumberOf(page, "totalPage");
    const currentPage = pageNumberOf(page, "currentPage");
    const skipPage = isRecord(page.skipPage) ? page.skipPage : {};
    this.elementsViewClass.selectPageView?.setProps({
      selectOptions: this.pageOptions(totalPage),
      currentValue: currentPage,
      disabled: skipPage.disabled as boolean | undefined,
      isMobile: this.isMobile(),
    });
    const elements = this.elements;
    if (!elements) return;
    elements.currentPage.textContent = String(currentPage);
    elements.totalPage.textContent = String(totalPage);
  }

  /** The options 1 to the page count; a page turn keeps the list, so the page list is not built again. */
  private pageOptions(totalPage: number): SelectOption[] {
    const count = Math.min(Math.floor(totalPage), MOST_PAGE_OPTIONS);
    if (this.pageList?.length !== count) {
      this.pageList = Array.from({ length: count }, (_, index) => ({ label: index + 1, value: index + 1 }));
    }
    return this.pageList;
  }

  _updateLanguage(): void {
    const elements = this.elements;
    if (!elements) return;
    const texts = ZenLanguage.get(this.props.languageType).documentToolbar;
    const viewState = this.state.viewState;
    for (const name of TOOLBAR_BUTTONS) elements.buttons[name].title = texts[TITLES[name](viewState)];
  }

  /** The notes button shows while notes may be shown and the page has a note. */
  _isShowRemarkBtn(): void {
    const button = this.elements?.buttons.remark;
    if (button) display(button, this.mayRemark() && this.state.viewState.remarkText !== "");
  }

  private isMobile(): boolean {
    return Boolean(this.props.isMobile);
  }

  private mayRemark(): boolean {
    return Boolean(this.props.isLoadRemark && this.props.canRemark);
  }

  private connect(elements: ToolbarElements): void {
    const { buttons, root } = elements;
    for (const name of Object.keys(PRESSES) as Pressed[]) {
      buttons[name].addEventListener(
        "click",
        consumed(WIDGET, () => this.call(PRESSES[name](this.state.viewState))),
      );
    }
    const volume = buttons.volume;
    volume.addEventListener(
      "click",
      consumed(WIDGET, () => markClass(volume, "open", !DomUtils.hasClass(volume, "open"))),
    );
    volume.addEventListener("mouseleave", () => this.closeVolume());
    elements.volumeSlider.addEventListener(
      "click",
      consumed(WIDGET, () => undefined),
    );
    bindPageField(elements.currentPage, {
      isMobile: () => this.isMobile(),
      changePage: () => this.changePage(),
    });
    // Dragging the toolbar by a button must not press that button when the button is let go.
    const notePress = () => {
      this.pressPlace = { x: root.offsetLeft, y: root.offsetTop };
    };
    root.addEventListener("mousedown", notePress, true);
    root.addEventListener("touchstart", notePress, true);
    root.addEventListener(
      "click",
      (event) => {
        const from = this.pressPlace;
        this.pressPlace = undefined;
        if (!from || !this.documentToolbarZenDrag) return;
        const moved = Math.max(Math.abs(root.offsetLeft - from.x), Math.abs(root.offsetTop - from.y));
        if (moved <= DRAG_SLACK_PX) return;
        event.preventDefault();
        event.stopPropagation();
      },
      true,
    );
  }

  /** The typed page: shown, or answered with a notice to the page; the field then shows the page on show. */
  private changePage(): void {
    const field = this.elements?.currentPage;
    if (!field) return;
    const page = this.state.viewState.page;
    const currentPage = pageNumberOf(page, "currentPage");
    const totalPage = pageNumberOf(page, "totalPage");
    const typed = typedPage(field.textContent ?? "", currentPage, totalPage);
    if (typed.kind === "same") return;
    if (typed.kind === "skip") {
      this.call("skipPage", typed.page);
    } else {
      const notice = { type: typed.type, currentPage, totalPage, toPage: typed.toPage };
      this.callView("sendActionCommand", "skipPageFailureBouncedNotice", notice);
    }
    // A page the view refused must not stay in the field as if it were shown.
    if (this.elements) {
      this.elements.currentPage.textContent = String(pageNumberOf(this.state.viewState.page, "currentPage"));
    }
  }

  private buildSlider(): void {
    const Slider = window.ZenSlider;
    const elements = this.elements;
    if (typeof Slider !== "function" || !elements) return;
    this.elementsViewClass.pageVolumeSlider = new Slider({
      sliderContainer: { id: elements.volumeSlider.id, direction: "vertikal" },
      onBeforeChange: () => this.holdSlider(),
      onAfterChange: (value: number) => {
        if (!this.elements) return;
        this.letGoSlider();
        this.call("changeDynamicPptVolume", value);
      },
    });
  }

  /** A hold ends at its release report, or else at the next release of the mouse or touch anywhere. */
  private holdSlider(): void {
    if (!this.elements) return;
    this.elementsViewClass.pageVolumeSlidering = true;
    this.stopReleaseWatch ??= watchNextRelease(WIDGET, () => this.letGoSlider());
  }

  private letGoSlider(): void {
    this.elementsViewClass.pageVolumeSlidering = false;
    this.stopReleaseWatch?.();
    this.stopReleaseWatch = undefined;
  }

  private attachDrag(): void {
    this.detachDrag();
    const root = this.elements?.root;
    if (!this.props.isDrag || !root) return;
    this.documentToolbarZenDrag = buildDrag(root, dragPlace(this.props.initDragPosition, DRAG_PLACE));
    if (this.state.tempDisabledDrag) this.documentToolbarZenDrag?.updateDisabled?.(true);
  }

  private detachDrag(): void {
    this.documentToolbarZenDrag?.destroy?.();
    this.documentToolbarZenDrag = undefined;
  }
}
