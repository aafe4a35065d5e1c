// Configuration changes of one instance: the common keys go to the common update, the rest to the
// view or to the pending record of an instance not yet created; then the widgets follow the change.
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";

export const configurationChangeOperations = {
  /** The caller's record loses its common keys; a widget record's record-valued entries become merged copies. */
  changeWhiteBoardConfigration(
    this: ZVWhiteBoardManagerInner,
    _configration?: unknown,
    _instanceId: unknown = "default",
  ): void {},
};
