import { createContext, useContext } from 'react';

/**
 * The screen's text scale factor: sizes of icons, paddings and minimum heights of the kit are
 * multiplied by it. The browser scales text by itself, so the factor is 1 unless a screen sets it.
 */
export const TextScaleContext = createContext(1);

export const useTextScaleFactor = (): number => useContext(TextScaleContext);
