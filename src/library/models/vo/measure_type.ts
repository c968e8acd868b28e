/** Measurement kinds written into a filed result. */
export enum MeasureType {
  TARVOCableRouting = 'TARVOCableRouting',
  TARVOMergedCableRoutings = 'TARVOMergedCableRoutings',
}

/** The text form "MeasureType.<member>". */
export const measureTypeText = (type: MeasureType): string => `MeasureType.${type}`;

/** The measure type text of a result filed from one track. */
export const singleTrackMeasureType = 'CableRouting';
