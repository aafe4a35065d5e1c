// The H5 host never changes the page data itself: it reads a copy from the view and asks it to change.
import { reportToView } from "../frames/frame-reports";
import type { FileId } from "../frames/frame-record";
import { asFileId, finiteNumber, isRecord } from "../frames/values";
import type { H5DocumentInstance } from "./state";

/** The page data fields the host reads. */
export interface PageView {
  fileid?: FileId;
  currpage?: number;
  pagenum?: number;
}

/** A copy of the view's page data, given synchronously inside the report; undefined when none. */
export function readFiledata(record: H5DocumentInstance): PageView | undefined {
  let given: unknown;
  reportToView(record, "getWhiteboardFiledata", {
    callback: (data: unknown) => {
      given = data;
    },
  });
  if (!isRecord(given)) return undefined;
  return {
    fileid: asFileId(given.fileid),
    currpage: finiteNumber(given.currpage),
    pagenum: finiteNumber(given.pagenum),
  };
}

export function saveFiledataAndLoadCurrpage(
  record: H5DocumentInstance,
  updateFileData: Record<string, unknown> = {},
): void {
  reportToView(record, "saveFiledataAndLoadCurrpageWhiteboardData", { updateFileData });
}

export function updateFiledata(
  record: H5DocumentInstance,
  updateFileData: Record<string, unknown> = {},
): void {
  reportToView(record, "updateWhiteboardFiledata", { updateFileData });
}

export function sendShowPage(
  record: H5DocumentInstance,
  updatePubmsgData: Record<string, unknown> = {},
): void {
  reportToView(record, "sendSignalling_ShowPage", { updatePubmsgData });
}
