// The page file data of a whiteboard instance: which document it shows and where in it the board stands.

export interface WhiteboardFiledata {
  /** Id of the open document; 0 is the blank whiteboard. Page keys use its text form. */
  fileid: number | string;
  currpage: number;
  pagenum: number;
  filetype: string;
  filename: string;
  swfpath: string;
  pptslide: number;
  pptstep: number;
  steptotal: number;
  /** Base address of a courseware the device preloaded; every update replaces it. */
  baseurl?: string;
  isContentDocument?: unknown;
  [field: string]: unknown;
}
