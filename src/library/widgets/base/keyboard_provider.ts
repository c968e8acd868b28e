import { createContext, useContext } from 'react';
import type { Keyboard } from './vk_text_state';

/** Would offer an on-screen keyboard to a screen; no screen of this system installs one. */
export const KeyboardProvider = {
  context: createContext<Keyboard | undefined>(undefined),
  /** Registers the caller on the (absent) provider and yields none. */
  useMaybeOf(): Keyboard | undefined {
    return useContext(KeyboardProvider.context);
  },
};
