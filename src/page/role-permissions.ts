// RoleDefaultPermissions: what the own role may do in the app before anyone grants more.
import { ZvConstant } from "./constants";

export interface RoleAppPermissions {
  /** Drawing on the board: the chairman's and the teaching assistant's. */
  canDraw: boolean;
}

export const RoleDefaultPermissions = {
  getRoleHasDefalutAppPermissions(): RoleAppPermissions {
    const { hasRole } = ZvConstant;
    return { canDraw: hasRole.roleChairman === true || hasRole.roleTeachingAssistant === true };
  },
};
