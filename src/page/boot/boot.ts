// Entry of the boot script: sets the version globals, then loads the shell's style sheet and, in order, the
// room facade, the whiteboard SDK and the shell's scripts.
import { bootAddresses } from "./addresses";
import { earlyGlobal, type PageUtilities } from "./global-record";
import { pageUtilities } from "./page-utils";

const VERSION_GLOBALS = {
  __SDKDEV__: false,
  __APPVERSIONS__: "3.2.0",
  __APPVERSIONSTIME__: "2019050611",
  __SDKVERSIONS__: "3.2.0",
  __SDKVERSIONSTIME__: "2018121710",
};

const OPERATIONS = ["getUrlParams", "loadStyle", "loadScript"] as const;

/** The page utility operations, the boot's own standing in for any the utility script did not provide. */
function utilities(global: Partial<PageUtilities>): PageUtilities {
  for (const name of OPERATIONS) {
    if (typeof global[name] === "function") continue;
    // The facade's logger is not loaded yet.
    console.error("[zv-app]GLOBAL." + name + " is missing: the boot script uses its own.");
    Object.assign(global, { [name]: pageUtilities[name] });
  }
  return global as PageUtilities;
}

function boot(): void {
  const global = earlyGlobal();
  Object.assign(window, VERSION_GLOBALS);
  const ops = utilities(global);
  const [styleSheet, ...scripts] = bootAddresses(ops.getUrlParams("version"));
  ops.loadStyle(styleSheet);
  for (const script of scripts) ops.loadScript(script);
}

boot();
