// Entry of the room facade bundle: publishes its page-wide values.
import { ZV_ERR, ZV_VIDEO_MODE } from "./constants";
import { applyDebugSwitch } from "./debug-switch";
import { L } from "./L";
import { ZV } from "./zv";

window.ZV = ZV;
applyDebugSwitch();
window.L = L;
window.ZV_ERR = ZV_ERR;
window.ZV_VIDEO_MODE = ZV_VIDEO_MODE;
window.JsSocket = {};
