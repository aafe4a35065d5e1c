// Instance properties: the view's configuration delta routed to the operations that apply it, the
// setters of single fields, and the tool state with its notice to the view.
import { idText } from "../../../shared/id";
import { sdkLogger } from "../../../shared/logger";
import { deepAssign } from "../../../shared/merge";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { PEN_FAMILY, SHAPE_FAMILY, readToolsInfoDelta } from "./colors";
import { isRatio } from "./geometry";
import { idOrDefault, instanceFor } from "./registry";
import {
  holdsValue,
  isRecord,
  notifyView,
  readNumber,
  type WhiteboardInstance,
  type WhiteboardToolsInfo,
} from "./state";

/**
 * The fields a configuration delta may write on a board. Everything else on the record (its handler,
 * surface, elements, stores and page data) belongs to the layer.
 */
export const EXCLUSIVE_ATTRIBUTES = [
  "showShapeAuthor",
  "showMyselfRemindContent",
  "myselfId",
  "isOnlyUndoRedoClearMyselfShape",
  "nickname",
  "synchronizationWhiteboard",
  "defaultWhiteboardScale",
  "insertPictureRule",
  "associatedMsgID",
  "associatedUserID",
  "isBaseboard",
  "dependenceBaseboardWhiteboardID",
  "saveRedoStack",
  "saveUndoStack",
] as const;

/**
 * Derived from the list, so the type and the runtime check stay in step. Adding a name there opens
 * the field to `changeWhiteboardExclusiveAttribute`, but `updateWhiteboardProperty` needs its own
 * line to route it.
 */
type ExclusiveAttribute = (typeof EXCLUSIVE_ATTRIBUTES)[number];

/**
 * The cast widens the literal types so that an arbitrary string can be looked up. Matching is by
 * exact name, which keeps keys such as `handler` or `__proto__` out.
 */
const isExclusiveAttribute = (name: string): name is ExclusiveAttribute =>
  (EXCLUSIVE_ATTRIBUTES as readonly string[]).includes(name);

/**
 * Short and long spellings are both accepted and handed to `updateColor` under the name they came
 * with.
 */
const COLOR_KEYS = new Set([
  "primary",
  "secondary",
  "background",
  "primaryColor",
  "secondaryColor",
  "backgroundColor",
]);
const PEN_KEYS = ["pencilWidth", "shapeWidth", "eraserWidth", "fontSize", "fontFamily"] as const;

/** A board ratio is a positive number (or a text holding one). */
function readRatio(value: unknown): number | undefined {
  // Zero, negative numbers, NaN, null and text such as "wide" all end as undefined, which the
  // caller treats as refused.
  const ratio = readNumber(value);
  return isRatio(ratio) ? ratio : undefined;
}

/** Widths and font of a configuration delta; each width reaches the tool only while its family is active. */
function updatePenSettings(
  layer: WhiteboardIntermediateLayer,
  record: WhiteboardInstance,
  id: unknown,
  delta: Record<string, unknown>,
): void {
  const given: Record<string, unknown> = {};
  // A key that is present but undefined is left out, so it can neither overwrite a setting nor
  // cause a warning.
  for (const key of PEN_KEYS) if (holdsValue(delta, key)) given[key] = delta[key];
  if (Object.keys(given).length === 0) return;
  // A width or size that is no number is refused here, so it reaches neither the state nor the tool.
  const accepted = readToolsInfoDelta("[updateWhiteboardProperty]", given);
  // If every given size was refused, there is no merge and hence no notice to the view.
  if (Object.keys(accepted).length === 0) return;
  // Stores the values before the tool is touched: the update calls below are given the id and no
  // width, so running them first would apply the old setting.
  layer.updateWhiteboardToolsInfo(id, accepted);
  // Asks about the accepted values, not the delta, so a refused width does not trigger an update
  // of the tool.
  const has = (key: string) => Object.prototype.hasOwnProperty.call(accepted, key);
  const active = record.activeTool;
  // The font update does not depend on the active tool, and one call serves both keys. A delta
  // with size 26 and family serif thus gives one merge notice and one font notice.
  if (has("fontSize") || has("fontFamily")) layer.updateTextFont(id);
  // With the pencil active, a width of "8" is stored and applied to the tool. With the eraser
  // active it is stored as 8 while the eraser stays at its own width, for example 15.
  if (has("pencilWidth") && active && PEN_FAMILY.includes(active)) layer.updatePencilWidth(id);
  if (has("shapeWidth") && active && SHAPE_FAMILY.includes(active)) layer.updateShapeWidth(id);
  if (has("eraserWidth") && active === "tool_eraser") layer.updateEraserWidth(id);
}

/**
 * These functions expect the layer as `this` and reach one another through it, so they have to be
 * called as its methods and not detached.
 */
export const propertyOperations = {
  /** Routes each known key of the view's configuration delta, in a fixed order; others are ignored. */
  updateWhiteboardProperty(this: WhiteboardIntermediateLayer, id?: unknown, delta?: unknown): void {
    // Comes before the lookup, so a call without a usable delta logs no missing board.
    if (!isRecord(delta)) return;
    const record = instanceFor(this, "[updateWhiteboardProperty]", id);
    if (!record) return;
    // Wraps one key as a record, so the ratio check, the id conversion and the refits of the
    // shared setter apply here too. Being an arrow function, it keeps the layer as `this`.
    const single = (key: string) => {
      if (holdsValue(delta, key)) this.changeWhiteboardExclusiveAttribute(id, { [key]: delta[key] });
    };
    if (holdsValue(delta, "deawPermission")) {
      // This setter takes the id second and refuses an absent one, while the lookup above accepts
      // it; passing the raw id would lose the permission for calls that mean the main board.
      this.changeWhiteboardDeawPermission(delta.deawPermission, idOrDefault(id));
    }
    single("showShapeAuthor");
    single("myselfId");
    single("isOnlyUndoRedoClearMyselfShape");
    single("nickname");
    const colors: Record<string, unknown> = {};
    // Walks the delta and not the set of colour names, so the collected keys keep the delta's
    // order.
    for (const key of Object.keys(delta))
      if (COLOR_KEYS.has(key) && holdsValue(delta, key)) colors[key] = delta[key];
    if (Object.keys(colors).length > 0) this.updateColor(id, colors);
    single("synchronizationWhiteboard");
    single("defaultWhiteboardScale");
    // The two associated ids use their own setters, which write the field even if the record does
    // not own it yet; the shared setter would skip it.
    if (holdsValue(delta, "associatedMsgID")) this.updateWhiteboardAssociatedMsgID(id, delta.associatedMsgID);
    if (holdsValue(delta, "associatedUserID"))
      this.updateWhiteboardAssociatedUserID(id, delta.associatedUserID);
    updatePenSettings(this, record, id, delta);
    // Refits the board once more when the delta also held a valid ratio and no page image is
    // shown, since both fields trigger a refit of their own.
    single("insertPictureRule");
  },

  /** Sets the given fields that the board keeps as configuration, in the given order. */
  changeWhiteboardExclusiveAttribute(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
    attributes?: unknown,
  ): void {
    if (!isRecord(attributes)) return;
    const record = instanceFor(this, "[changeWhiteboardExclusiveAttribute]", id);
    if (!record) return;
    const fields = record as unknown as Record<string, unknown>;
    for (const name of Object.keys(attributes)) {
      // A name must be on the list and already be an own field of the record; a listed field the
      // record lacks is skipped, not created.
      if (!isExclusiveAttribute(name) || !Object.prototype.hasOwnProperty.call(record, name)) continue;
      let value = attributes[name];
      // Ids are kept as text, so 42 becomes "42"; a value that is neither text nor number becomes
      // undefined and clears the field.
      if (name === "myselfId" || name === "associatedUserID" || name === "dependenceBaseboardWhiteboardID") {
        value = idText(value);
      }
      if (name === "defaultWhiteboardScale") {
        const ratio = readRatio(value);
        if (ratio === undefined) {
          sdkLogger().warning(
            "[changeWhiteboardExclusiveAttribute]defaultWhiteboardScale must be a positive number:",
            value,
          );
          // Skips this field alone; the remaining ones are still applied.
          continue;
        }
        value = ratio;
      }
      // Written first, because the branches below read the new value back from the record.
      fields[name] = value;
      const ik = record.ik;
      // The surface has its own copy of this field, which would go stale if just the record
      // changed.
      if (name === "myselfId" && ik) ik.myselfId = record.myselfId;
      else if (name === "isOnlyUndoRedoClearMyselfShape" && ik) {
        ik.isOnlyUndoRedoClearMyselfShape = record.isOnlyUndoRedoClearMyselfShape;
      } else if (name === "defaultWhiteboardScale") {
        // A page image sets the current shape, so the new ratio is then merely stored. Without
        // one, a change from 16/9 to 4/3 sets both ratios to 4/3 before the refit, which is given
        // nothing but the record.
        if (!record.currentWatermarkImageUrl) {
          record.watermarkImageScale = record.defaultWhiteboardScale;
          ik?.setWatermarkImage(undefined);
          this._resizeWhiteboardHandler(record);
        }
      } else if (name === "insertPictureRule") {
        // Unlike the ratio, a new picture rule refits the board whether or not a page image is
        // shown.
        this._resizeWhiteboardHandler(record);
      }
    }
  },

  updateImageThumbnailId(this: WhiteboardIntermediateLayer, id?: unknown, imageThumbnailId?: unknown): void {
    const record = instanceFor(this, "[updateImageThumbnailId]", id);
    if (!record) return;
    // Stored before the refresh, which receives the record and can find the new id there.
    record.imageThumbnailId = imageThumbnailId as string | undefined;
    this._saveImageBase64ToImageThumbnail(record);
  },

  updateWhiteboardSaveRedoStackAndSaveUndoStack(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
    flags?: unknown,
  ): void {
    const record = instanceFor(this, "[updateSaveRedoStackAndSaveUndoStack]", id);
    if (!record) return;
    // Anything but a record counts as no flags given, which leaves both stacks' settings as they
    // are.
    const given = isRecord(flags) ? flags : {};
    // Compared with undefined and not tested for truth, because false has to be stored.
    if (given.saveRedoStack !== undefined) record.saveRedoStack = given.saveRedoStack as boolean;
    if (given.saveUndoStack !== undefined) record.saveUndoStack = given.saveUndoStack as boolean;
  },

  updateIsBaseboard(this: WhiteboardIntermediateLayer, id?: unknown, isBaseboard?: unknown): void {
    const record = instanceFor(this, "[updateIsBaseboard]", id);
    // An omitted argument is written as undefined, so calling with the id alone clears the flag.
    if (record) record.isBaseboard = isBaseboard as boolean | undefined;
  },

  updateDependenceBaseboardWhiteboardID(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
    dependenceBaseboardWhiteboardID?: unknown,
  ): void {
    const record = instanceFor(this, "[updateDependenceBaseboardWhiteboardID]", id);
    // 12 is stored as "12", and a value such as true as undefined.
    if (record) record.dependenceBaseboardWhiteboardID = idText(dependenceBaseboardWhiteboardID);
  },

  /** Only a true flag is taken: false leaves the flag as it is. */
  updateShowRemindContent(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
    showShapeAuthor?: unknown,
    showMyselfRemindContent?: unknown,
  ): void {
    const record = instanceFor(this, "[updateShowRemindContent]", id);
    if (!record) return;
    // The comparison is strict, so 1 or "true" does not count. Switching the label off goes
    // through `changeWhiteboardExclusiveAttribute`.
    if (showShapeAuthor === true) record.showShapeAuthor = true;
    if (showMyselfRemindContent === true) record.showMyselfRemindContent = true;
  },

  updateWhiteboardAssociatedMsgID(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
    associatedMsgID?: unknown,
  ): void {
    const record = instanceFor(this, "[updateWhiteboardAssociatedMsgID]", id);
    // Kept as given, without the conversion to text that the user id below goes through.
    if (record) record.associatedMsgID = associatedMsgID as string | undefined;
  },

  updateWhiteboardAssociatedUserID(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
    associatedUserID?: unknown,
  ): void {
    const record = instanceFor(this, "[updateWhiteboardAssociatedUserID]", id);
    if (record) record.associatedUserID = idText(associatedUserID);
  },

  getWhiteboardToolsInfo(this: WhiteboardIntermediateLayer, id?: unknown): WhiteboardToolsInfo | undefined {
    const record = instanceFor(this, "[getWhiteboardToolsInfo]", id);
    // Merged into a new object, so a caller can change the result without altering the board.
    return record ? (deepAssign({}, record.whiteboardToolsInfo) as WhiteboardToolsInfo) : undefined;
  },

  /** Defaults for boards made from now on; existing boards keep theirs. */
  updateCommonWhiteboardToolsInfo(this: WhiteboardIntermediateLayer, toolsInfo?: unknown): void {
    if (!isRecord(toolsInfo)) return;
    // Merges into the layer's own defaults in place. Sizes that cannot be read are dropped first,
    // so "wide" leaves the default width alone, and no view is notified.
    deepAssign(this.whiteboardToolsInfo, readToolsInfoDelta("[updateCommonWhiteboardToolsInfo]", toolsInfo));
  },

  /** Tells the view the board's tool state, as a copy. */
  _noticeNpdateWhiteboardToolsInfo(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    notifyView(record, "receiveActionCommandCallback", "updateWhiteboardToolsInfo", {
      id: record.id,
      whiteboardToolsInfo: deepAssign({}, record.whiteboardToolsInfo),
    });
  },
};
