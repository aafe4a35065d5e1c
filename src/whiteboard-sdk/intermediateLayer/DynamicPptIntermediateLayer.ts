// The slide-deck layer: one object for the page, holding a frame record per whiteboard view that
// shows slide decks. Its operations live by concern under dynamic-ppt/.
import { postMessageDynamicPptTriggerAction } from "./dynamic-ppt/clicks";
import {
  changeDynamicPptSize,
  getIframeSrc,
  setDynamicPptIframeSrc,
  type DynamicPptSrcOptions,
} from "./dynamic-ppt/frame-address";
import { receiveWindowMessageEvent } from "./dynamic-ppt/messages";
import {
  jumpToAnimation,
  jumpToAnimationOf,
  nextSlide,
  nextStep,
  prevSlide,
  prevStep,
} from "./dynamic-ppt/paging";
import { updateDynamicPptProperty } from "./dynamic-ppt/properties";
import { setAgainreconnectInfo } from "./dynamic-ppt/reconnect";
import {
  destroyDynamicPptInstance,
  productionDynamicPpt,
  type DynamicPptProduction,
  type EmptyRecord,
} from "./dynamic-ppt/records";
import {
  dynamicPptProfile,
  dynamicPptRecordKey,
  findRecord,
  recordFor,
  type DynamicPptDefaults,
  type DynamicPptInstance,
  type DynamicPptLayerState,
} from "./dynamic-ppt/state";
import { postFrameMessage, postViewMessage } from "./frames/frame-channel";
import { hideLoading, refreshReloadText, showLoading } from "./frames/frame-elements";
import type { FrameMessage, FrameMessageEvent } from "./frames/frame-record";
import { runReloadMonitor } from "./frames/frame-reports";

/**
 * Re-exports the types that this class's signatures use, so a caller can name them without
 * importing from the dynamic-ppt folder.
 */
export type { DynamicPptInstance, DynamicPptProduction, DynamicPptSrcOptions };

/**
 * The class owns the shared state, meaning the defaults, key prefixes and record map, while the
 * work is done by functions that receive the layer as their first argument. They rely on the
 * DynamicPptLayerState shape, so renaming a field here has to be matched there. Methods without a
 * leading underscore take a view id; most of those with one take a record already in hand.
 */
export class DynamicPptIntermediateLayer implements DynamicPptLayerState {
  readonly defaultProductionOptions: DynamicPptDefaults = {
    synchronizationDynamicPpt: true,
    dynamicPptActionClick: true,
    maxForceReloadNumber: 10,
    forceReloadInterval: 60000,
    languageType: "ch",
  };
  readonly dynamicPptInstanceIDPrefix = "dynamicPpt_";
  readonly dynamicPptInstanceDefaultID = "dynamicPpt_default";
  readonly specialDynamicPptInstanceIDPrefix = "specialDynamicPptInstanceIDPrefix_";
  /**
   * Being readonly fixes only the reference to the map; entries can still be added and removed by
   * any code that holds the layer.
   */
  readonly dynamicPptInstanceStore = new Map<string, DynamicPptInstance>();

  /**
   * The result has three forms, a record, an EmptyRecord or undefined, so a caller has to tell
   * them apart before using record members.
   */
  productionDynamicPpt(production?: DynamicPptProduction): DynamicPptInstance | EmptyRecord | undefined {
    // The bare name resolves to the imported function, not to this method, so nothing recurses.
    // The other methods that share a name with their import work the same way.
    return productionDynamicPpt(this, production);
  }

  destroyDynamicPptInstance(id?: string): void {
    destroyDynamicPptInstance(this, id);
  }

  /**
   * Uses findRecord, which takes no operation label, unlike the recordFor lookup in postMessage
   * and isLoadFinished.
   */
  hasDynamicPptById(id?: string): boolean {
    return findRecord(this, id) !== undefined;
  }

  getDynamicPptInstanceByID(id?: string): DynamicPptInstance | undefined {
    return findRecord(this, id);
  }

  setDynamicPptIframeSrc(
    id: string | undefined,
    src: string,
    parameters?: Record<string, unknown>,
    filedata?: Record<string, unknown>,
    options?: DynamicPptSrcOptions,
  ): void {
    setDynamicPptIframeSrc(this, id, src, parameters, filedata, options);
  }

  getIframeSrc(id?: string): string | undefined {
    return getIframeSrc(this, id);
  }

  changeDynamicPptSize(id?: string): void {
    changeDynamicPptSize(this, id);
  }

  receiveWindowMessageEvent(id: string | undefined, event: FrameMessageEvent): void {
    receiveWindowMessageEvent(this, id, event);
  }

  /**
   * With no record for the id the message is dropped and nothing is thrown. The bracketed label
   * tells the lookup which operation asked.
   */
  postMessage(id: string | undefined, message: FrameMessage): void {
    const record = recordFor(this, id, "[postMessage]");
    if (record) postViewMessage(dynamicPptProfile, record, message);
  }

  jumpToAnimation(
    id: string | undefined,
    slide: unknown,
    step?: unknown,
    initiative?: unknown,
    timeOffset?: unknown,
    autoStart?: unknown,
  ): void {
    jumpToAnimation(this, id, slide, step, initiative, timeOffset, autoStart);
  }

  nextSlide(id?: string, autoStart?: unknown): void {
    nextSlide(this, id, autoStart);
  }

  prevSlide(id?: string, autoStart?: unknown): void {
    prevSlide(this, id, autoStart);
  }

  nextStep(id?: string): void {
    nextStep(this, id);
  }

  prevStep(id?: string): void {
    prevStep(this, id);
  }

  updateDynamicPptProperty(id: string | undefined, updateProperty: unknown): void {
    updateDynamicPptProperty(this, id, updateProperty);
  }

  postMessageDynamicPptTriggerAction(id: string | undefined, data: unknown): void {
    postMessageDynamicPptTriggerAction(this, id, data);
  }

  /**
   * There are three answers: undefined when no record is found, otherwise the record's own flag.
   * Code that must tell a missing record from an unfinished load has to compare with false, not
   * just test for a falsy value.
   */
  isLoadFinished(id?: string): boolean | undefined {
    return recordFor(this, id, "[isLoadFinished]")?.isLoadFinished;
  }

  _getDynamicPptInstanceID(id?: unknown): string {
    return dynamicPptRecordKey(this, id);
  }

  /**
   * Goes through postFrameMessage, whereas the public postMessage looks the record up and goes
   * through postViewMessage.
   */
  _postMessage(record: DynamicPptInstance, message: FrameMessage): void {
    postFrameMessage(dynamicPptProfile, record, message);
  }

  /**
   * Keeps the argument order of jumpToAnimation, with the record in place of the id. The layer
   * itself is not passed on.
   */
  _jumpToAnimation(
    record: DynamicPptInstance,
    slide: unknown,
    step?: unknown,
    initiative?: unknown,
    timeOffset?: unknown,
    autoStart?: unknown,
  ): void {
    jumpToAnimationOf(record, slide, step, initiative, timeOffset, autoStart);
  }

  _iframeReloadMonitor(record: DynamicPptInstance, source: string): void {
    runReloadMonitor(dynamicPptProfile, record, source);
  }

  _showLoading(record: DynamicPptInstance): void {
    showLoading(dynamicPptProfile, record);
  }

  _hideLoading(record: DynamicPptInstance): void {
    hideLoading(dynamicPptProfile, record);
  }

  _isShowReloadFileShowReloadNumber(record: DynamicPptInstance): void {
    refreshReloadText(dynamicPptProfile, record);
  }

  _setAgainreconnectInfo(record: DynamicPptInstance): void {
    setAgainreconnectInfo(record);
  }
}

/**
 * Module code runs once, so importers of this constant share one record map. A layer built
 * separately with new starts with its own empty map.
 */
export const DynamicPptIntermediateLayerInstance = new DynamicPptIntermediateLayer();
