// Entry of the room facade bundle: publishes its page-wide values.
import { ZV_ERR, ZV_VIDEO_MODE } from "./constants";
import { L } from "./L";
import { ZV } from "./zv";

window.L = L;
window.ZV = ZV;
window.ZV_ERR = ZV_ERR;
window.ZV_VIDEO_MODE = ZV_VIDEO_MODE;
