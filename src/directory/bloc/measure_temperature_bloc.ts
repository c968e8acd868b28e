/** Placeholder the folder screens read from the provider tree; it holds no state. */
export class MeasureTemperatureBloc {}
