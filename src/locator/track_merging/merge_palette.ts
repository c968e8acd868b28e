/** Colours of merged tracks by their place in the selection: at most eight tracks. */
export const mergePalette: readonly number[] = [
  0xfff44336, // red
  0xff9c27b0, // purple
  0xff2196f3, // blue
  0xff4caf50, // green
  0xffffc107, // amber
  0xffff5722, // deep orange
  0xff9e9e9e, // grey
  0xff212121, // near black
];
