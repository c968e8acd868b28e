import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { logger } from '../../logger/kelmar_logger';
import { RootPermissionBloc, type Access, type PermissionBloc } from '../bloc/permission_bloc';

/** Where the provider tree offers the rights holder; by default every right is granted. */
export const PermissionBlocContext = createContext<PermissionBloc>(new RootPermissionBloc());

/** Shows its content only once the rights it needs are granted; nothing before or on failure. */
export function PermissionWidget(props: {
  permissions: readonly string[];
  builder: (access: Access) => ReactNode;
}) {
  const bloc = useContext(PermissionBlocContext);
  const [access, setAccess] = useState<Access | undefined>(undefined);
  const key = props.permissions.join('|');
  useEffect(() => {
    let live = true;
    bloc.hasPermission(key.split('|')).then(
      (granted) => live && setAccess(granted),
      (error: unknown) =>
        logger().error('PermissionWidget', error, error instanceof Error ? error.stack : undefined),
    );
    return () => {
      live = false;
    };
  }, [bloc, key]);
  return access ? <>{props.builder(access)}</> : null;
}
