// The `L` namespace: logger, utilities, constants and the log cipher.
import { aexInstance } from "./cipher";
import { Constant } from "./constants";
import { Logger } from "./logger";
import { Utils } from "./utils";

export const L = { Logger, Utils, Constant, aexInstance };

export type LNamespace = typeof L;
