import { token } from '../../platform/service_registry';

/** Granted rights; `_FullAccess` stands for every right. */
export abstract class Access {
  abstract has(right: string): boolean;
}

/** @public */
export class _FullAccess extends Access {
  has(): boolean {
    return true;
  }
}

/** The access-rights holder: answers which rights the user holds. */
export interface PermissionBloc {
  hasPermission(rights?: readonly string[]): Promise<Access>;
}

/** The application's rights holder: every right is granted. */
export class RootPermissionBloc implements PermissionBloc {
  async hasPermission(): Promise<Access> {
    return new _FullAccess();
  }
}

export const PermissionBlocToken = token<PermissionBloc>('PermissionBloc');
