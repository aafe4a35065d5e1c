// Entry of the shell's app script: the modules it needs for their start-up effects, in the order they must
// run, then the screen.
import "./state";
import "./constants";
import "./event-bus";
import "./room-handler";
import "./frame-handler";
import "./core-controller";
import MainRender from "./MainRender";

MainRender();
