// AppPermissionStore: what the own user may do in the app, by permission name.
import { safeKeys, isRecord } from "../shared/merge";
import { sdkLogger } from "../shared/logger";

const permissions = new Map<string, unknown>();

export const AppPermissionStore = {
  /** Replaces every permission by those of the record. */
  initAppPermissions(record: unknown): void {
    if (!isRecord(record)) {
      sdkLogger().warning("[zv-app]initAppPermissions needs a record of permissions.");
      return;
    }
    permissions.clear();
    for (const name of safeKeys(record)) permissions.set(name, record[name]);
  },
  setAppPermissions(name: unknown, value: unknown): void {
    permissions.set(String(name), value);
  },
  getAppPermissions(name: unknown): unknown {
    return permissions.get(String(name));
  },
};
