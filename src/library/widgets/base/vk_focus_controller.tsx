import { useState, type ReactNode } from 'react';
import { VkActions } from './vk_actions';

/** Focus manager of one screen; no operation of it is called in this system. */
export abstract class VkFocusManager {}

export class DefaultFocusManager extends VkFocusManager {}

/**
 * Holds the screen's focus manager (the given one, or its own default) and wraps the content in
 * the kit's default action table. The choice is fixed at the first render.
 */
export function VkFocusController({
  focusManager,
  children,
}: {
  focusManager?: VkFocusManager;
  children: ReactNode;
}) {
  const [manager] = useState(() => focusManager ?? new DefaultFocusManager());
  return (
    <div data-vk-focus-manager={manager.constructor.name} style={{ display: 'contents' }}>
      <VkActions>{children}</VkActions>
    </div>
  );
}
