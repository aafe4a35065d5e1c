// The SDK's version and the page's one whiteboard instance layer, as views and the page ask for them.
import { WhiteboardIntermediateLayerInstance } from "../intermediateLayer/WhiteboardIntermediateLayer";
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { Constant } from "../utils/Constant";
import { debugCall } from "./state";

export const sdkInfoOperations = {
  getVersion(this: ZVWhiteBoardManagerInner): unknown {
    return Constant.WHITEBOARD_SDK_VERSION;
  },

  getWhiteboardIntermediateLayerInstance(this: ZVWhiteBoardManagerInner) {
    debugCall("getWhiteboardIntermediateLayerInstance", []);
    return WhiteboardIntermediateLayerInstance;
  },
};
