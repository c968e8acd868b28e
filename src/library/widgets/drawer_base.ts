import { createContext, useContext } from 'react';

/** A drawer or bottom-bar provider above a screen; no screen places one, so both yield none. */
export const DrawerProviderContext = createContext<unknown>(undefined);
export const BottomNavBarProviderContext = createContext<unknown>(undefined);

export const DrawerBase = { useMaybeOf: (): unknown => useContext(DrawerProviderContext) };
export const BottomNavigationBarBase = {
  useMaybeOf: (): unknown => useContext(BottomNavBarProviderContext),
};
