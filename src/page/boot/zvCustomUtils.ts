// Entry of the page utility script: puts the page utility operations on `GLOBAL`.
import { earlyGlobal } from "./global-record";
import { pageUtilities } from "./page-utils";

Object.assign(earlyGlobal(), pageUtilities);
