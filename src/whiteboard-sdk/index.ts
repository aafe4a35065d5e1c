// Entry of the whiteboard SDK bundle: installs the page-wide functions, then publishes the SDK's globals.
import "./utils/Log";
import { installPageFunctions } from "./utils/install";
import { publishGlobal } from "./utils/Global";
import { publishWidgets } from "../widgets";

installPageFunctions();
publishGlobal();
publishWidgets();
