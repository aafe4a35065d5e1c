// The room's users: by id (what the page reads) and by role, each a Map keyed by text.
import { idText } from "../shared/id";
import type { RoomUserRecord } from "./room-user";

export class RoomUsers {
  readonly byId = new Map<string, RoomUserRecord>();
  readonly byRole = new Map<string, Map<string, RoomUserRecord>>();

  get(id: unknown): RoomUserRecord | undefined {
    const key = idText(id);
    return key === undefined ? undefined : this.byId.get(key);
  }

  /** Files a user under its role and its id, replacing a record with the same id. */
  file(user: RoomUserRecord): void {
    if (user.id === undefined) return;
    this.dropFromRoles(user.id);
    const role = String(user.role);
    let group = this.byRole.get(role);
    if (!group) this.byRole.set(role, (group = new Map()));
    group.set(user.id, user);
    this.byId.set(user.id, user);
  }

  /** Removes a user from both tables. */
  remove(id: string): void {
    this.byId.delete(id);
    this.dropFromRoles(id);
  }

  clear(): void {
    this.byId.clear();
    this.byRole.clear();
  }

  private dropFromRoles(id: string): void {
    for (const [role, group] of this.byRole) {
      if (group.delete(id) && group.size === 0) this.byRole.delete(role);
    }
  }
}
