/** Measurement kinds written into a filed result. */
export enum MeasureType {
  TARVOMergedCableRoutings = 'TARVOMergedCableRoutings',
}

/** The measure type text of a result filed from one track. */
export const singleTrackMeasureType = 'CableRouting';

/** The text form "MeasureType.<member>". @public */
export const measureTypeText = (type: MeasureType): string => `MeasureType.${type}`;
