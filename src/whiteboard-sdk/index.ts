// Entry of the whiteboard SDK bundle. Its modules load in this order: the SDK's logging, the shared
// state (published as WBGlobal), the constants, utilities and configuration, the whiteboard instance
// layer (whose page-wide functions are installed here), the widgets, then the manager, whose facade
// constructor is published last.
import "./utils/Log";
import { publishGlobal } from "./utils/Global";
import "./utils/Constant";
import "./utils/Utils";
import "./utils/Configuration";
import { installPageFunctions } from "./utils/install";
import "./intermediateLayer/WhiteboardIntermediateLayer";
import { publishWidgets } from "../widgets";
import { publishPlayers } from "./view/containers/players";
import { ZenDocumentToolbar } from "./view/containers/DocumentToolbar";
import { ZenDocumentRemark } from "./view/containers/DocumentRemark";
import { ZVWhiteBoardManager } from "./ZVWhiteBoardManager";

publishGlobal();
installPageFunctions();
publishWidgets();
publishPlayers();
window.ZenDocumentToolbar = ZenDocumentToolbar;
window.ZenDocumentRemark = ZenDocumentRemark;
window.ZVWhiteBoardManager = ZVWhiteBoardManager;

export { ZVWhiteBoardManager };
