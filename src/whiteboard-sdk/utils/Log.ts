// Loaded first by the SDK entry, for its effect: every logger level the room facade has not
// installed writes to the console, so the SDK can log on a page without the facade.
import { installLoggerFallback } from "../../shared/logger";

installLoggerFallback();
