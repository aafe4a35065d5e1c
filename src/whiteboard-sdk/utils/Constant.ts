// Version values of the SDK and of the slide-deck player its frames load.
import { version } from "../../../package.json";

export const Constant = {
  /** What the manager's `getVersion` answers. */
  WHITEBOARD_SDK_VERSION: version,
  /** The slide-deck frame's address parameter "versions". */
  dynamicPptVersions: 2017091401,
  /** The slide-deck frame's address parameter "remoteNewpptUpdateTime". */
  remoteDynamicPptUpdateTime: 2018032113,
  /** The slide-deck frame's address parameter "dynamicPptDebug". */
  dynamicPptDebugLog: false,
};

export type ConstantRecord = typeof Constant;
