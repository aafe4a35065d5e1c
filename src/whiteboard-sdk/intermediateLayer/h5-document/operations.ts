// Courseware operations relayed between participants as "H5DocumentAction".
import { sdkLogger } from "../../../shared/logger";
import { postFrameMessage } from "../frames/frame-channel";
import { relayToPeers } from "../frames/frame-reports";
import { copyRecord, fileKey, isRecord, sameFile, wholeNumber } from "../frames/values";
import { readFiledata } from "./filedata";
import { h5DocumentProfile, recordFor, type H5DocumentInstance, type H5DocumentLayerState } from "./state";

const OPERATION_METHOD = "onFileMessage";

/** An operation made in this participant's courseware goes to the others. */
export function relayOperationOut(
  viewId: string | undefined,
  record: H5DocumentInstance,
  message: Record<string, unknown>,
): void {
  const data = copyRecord(message);
  data.sourceInstanceId = viewId;
  relayToPeers(record, viewId, "H5DocumentAction", data);
}

/**
 * An operation from another participant reaches the courseware now when it names the shown file and
 * page (or no page), else waits for that page. It goes in only as an operation, whatever method the
 * sender wrote.
 */
export function postMessageH5DocumentTriggerAction(
  layer: H5DocumentLayerState,
  id: string | undefined,
  postMessageData: unknown,
): void {
  const record = recordFor(layer, id, "postMessageH5DocumentTriggerAction");
  if (!record) return;
  if (!isRecord(postMessageData)) {
    sdkLogger().warning(
      "[postMessageH5DocumentTriggerAction]h5 document operation must be a record:",
      postMessageData,
    );
    return;
  }
  const operation = copyRecord(postMessageData);
  operation.method = OPERATION_METHOD;
  const pageData = readFiledata(record);
  const page = wholeNumber(operation.currpage);
  const forPage = fileKey(operation.fileid) !== "" && page !== undefined;
  if (pageData && forPage && !(sameFile(operation.fileid, pageData.fileid) && page === pageData.currpage)) {
    record.h5DocumentActionJson.hold(operation.fileid, page, operation);
    return;
  }
  postFrameMessage(h5DocumentProfile, record, operation);
}
