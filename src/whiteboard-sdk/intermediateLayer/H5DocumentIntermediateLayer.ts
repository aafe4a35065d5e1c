// The H5 courseware layer: one object for the page, holding a frame record per whiteboard view that
// shows H5 courseware. Its operations live by concern under h5-document/.
import { postFrameMessage, postViewMessage } from "./frames/frame-channel";
import { hideLoading, refreshReloadText, showLoading } from "./frames/frame-elements";
import type { FrameMessage, FrameMessageEvent } from "./frames/frame-record";
import { runReloadMonitor } from "./frames/frame-reports";
import { readFiledata, type PageView } from "./h5-document/filedata";
import { getIframeSrc, setH5DocumentIframeSrc, type H5DocumentSrcOptions } from "./h5-document/frame-address";
import { receiveWindowMessageEvent } from "./h5-document/messages";
import { postMessageH5DocumentTriggerAction } from "./h5-document/operations";
import { jumpToPage, jumpToPageOf, nextPage, prevPage, skipPage } from "./h5-document/paging";
import { updateH5DocumentProperty } from "./h5-document/properties";
import {
  destroyH5DocumentInstance,
  productionH5Document,
  type EmptyRecord,
  type H5DocumentProduction,
} from "./h5-document/records";
import {
  findRecord,
  h5DocumentProfile,
  h5DocumentRecordKey,
  recordFor,
  type H5DocumentDefaults,
  type H5DocumentInstance,
  type H5DocumentLayerState,
} from "./h5-document/state";

/**
 * Type-only exports, so callers can take the record and option types from the same module as the
 * layer; nothing of this line exists at run time.
 */
export type { H5DocumentInstance, H5DocumentProduction, H5DocumentSrcOptions };

/**
 * Public methods take a view id and pass `this` on, so the imported functions work on the defaults
 * and store held here. The underscore methods, apart from `_getH5DocumentInstanceID`, take a
 * record the caller already holds. Inside a method a bare name such as `nextPage` means the
 * import, not the method, so these calls do not recurse.
 */
export class H5DocumentIntermediateLayer implements H5DocumentLayerState {
  readonly defaultProductionOptions: H5DocumentDefaults = {
    synchronizationH5Document: true,
    h5DocumentActionClick: true,
    maxForceReloadNumber: 10,
    forceReloadInterval: 60000,
    languageType: "ch",
  };
  readonly h5DocumentInstanceIDPrefix = "h5Document_";
  readonly h5DocumentInstanceDefaultID = "h5Document_default";
  readonly specialH5DocumentInstanceIDPrefix = "specialH5DocumentInstanceIDPrefix_";
  /**
   * `readonly` fixes the field, not the contents: entries can still be added and removed. Each
   * layer object builds its own map, so records are not shared between layers.
   */
  readonly h5DocumentInstanceStore = new Map<string, H5DocumentInstance>();

  /**
   * The result can be a record, an `EmptyRecord` or undefined, so a caller has to tell them apart
   * before using it as an instance.
   */
  productionH5Document(production?: H5DocumentProduction): H5DocumentInstance | EmptyRecord | undefined {
    return productionH5Document(this, production);
  }

  destroyH5DocumentInstance(id?: string): void {
    destroyH5DocumentInstance(this, id);
  }

  /**
   * Uses the same lookup as `getH5DocumentInstanceByID`, so it is true exactly when that method
   * would return a record for the id.
   */
  hasH5DocumentById(id?: string): boolean {
    return findRecord(this, id) !== undefined;
  }

  getH5DocumentInstanceByID(id?: string): H5DocumentInstance | undefined {
    return findRecord(this, id);
  }

  setH5DocumentIframeSrc(
    id: string | undefined,
    src: string,
    parameters?: Record<string, unknown>,
    filedata?: Record<string, unknown>,
    options?: H5DocumentSrcOptions,
  ): void {
    setH5DocumentIframeSrc(this, id, src, parameters, filedata, options);
  }

  getIframeSrc(id?: string): string | undefined {
    return getIframeSrc(this, id);
  }

  receiveWindowMessageEvent(id: string | undefined, event: FrameMessageEvent): void {
    receiveWindowMessageEvent(this, id, event);
  }

  /**
   * `page` is unknown because nothing is checked here; the value reaches the paging code just as
   * the caller gave it.
   */
  jumpToPage(id: string | undefined, page: unknown): void {
    jumpToPage(this, id, page);
  }

  nextPage(id?: string): void {
    nextPage(this, id);
  }

  prevPage(id?: string): void {
    prevPage(this, id);
  }

  skipPage(id: string | undefined, toPage: unknown): void {
    skipPage(this, id, toPage);
  }

  updateH5DocumentProperty(id: string | undefined, updateProperty: unknown): void {
    updateH5DocumentProperty(this, id, updateProperty);
  }

  postMessageH5DocumentTriggerAction(id: string | undefined, postMessageData: unknown): void {
    postMessageH5DocumentTriggerAction(this, id, postMessageData);
  }

  /**
   * Starts from an id and does nothing when no record is found. `_postMessage` starts from a
   * record and sends through `postFrameMessage` instead of `postViewMessage`, so the two are not
   * interchangeable.
   */
  postMessage(id: string | undefined, postMessageData: FrameMessage): void {
    const record = recordFor(this, id, "postMessage");
    if (record) postViewMessage(h5DocumentProfile, record, postMessageData);
  }

  /**
   * Gives undefined when there is no record, so `!isLoadFinished(id)` is true both for an unknown
   * view and for one whose flag is false.
   */
  isLoadFinished(id?: string): boolean | undefined {
    return recordFor(this, id, "isLoadFinished")?.isLoadFinished;
  }

  _getH5DocumentInstanceID(id?: unknown): string {
    return h5DocumentRecordKey(this, id);
  }

  _postMessage(record: H5DocumentInstance, message: FrameMessage): void {
    postFrameMessage(h5DocumentProfile, record, message);
  }

  _jumpToPage(record: H5DocumentInstance, page: unknown): void {
    jumpToPageOf(record, page);
  }

  _getWhiteboardFiledata(record: H5DocumentInstance): PageView | undefined {
    return readFiledata(record);
  }

  _iframeReloadMonitor(record: H5DocumentInstance, source: string): void {
    runReloadMonitor(h5DocumentProfile, record, source);
  }

  _isShowReloadFileShowReloadNumber(record: H5DocumentInstance): void {
    refreshReloadText(h5DocumentProfile, record);
  }

  _showLoading(record: H5DocumentInstance): void {
    showLoading(h5DocumentProfile, record);
  }

  _hideLoading(record: H5DocumentInstance): void {
    hideLoading(h5DocumentProfile, record);
  }
}

/**
 * Built once when the module is first loaded, so all importers share its store. A layer made with
 * `new` starts with an empty store and does not see these records.
 */
export const H5DocumentIntermediateLayerInstance = new H5DocumentIntermediateLayer();
