/** Measurement kinds written into a filed result. */
export enum MeasureType {
  TARVOMergedCableRoutings = 'TARVOMergedCableRoutings',
}

/** The measure type text of a result filed from one track. */
export const singleTrackMeasureType = 'CableRouting';
