import { useEffect, useState, type ReactNode } from 'react';
import { logger } from '../../logger/kelmar_logger';
import { useProvided } from '../../platform/provider';
import { PermissionBlocToken, type Access } from '../bloc/permission_bloc';

/**
 * Shows its content only once the rights it needs are granted by the provider tree's rights
 * holder; nothing before or on failure.
 */
export function PermissionWidget(props: {
  permissions: readonly string[];
  builder: (access: Access) => ReactNode;
}) {
  const bloc = useProvided(PermissionBlocToken);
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
