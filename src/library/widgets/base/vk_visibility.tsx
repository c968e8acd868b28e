import type { ReactNode } from 'react';

/** Shows its child by a plain flag; hidden, it takes no space. */
export function VkVisibility({
  visible,
  children,
}: {
  visible: boolean;
  children: ReactNode;
  replacement?: ReactNode;
  maintainState?: boolean;
  maintainAnimation?: boolean;
  maintainSize?: boolean;
  maintainSemantics?: boolean;
  maintainInteractivity?: boolean;
}) {
  return visible ? <>{children}</> : null;
}
