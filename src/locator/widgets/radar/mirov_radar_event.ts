/*
 * Describes the messages a radar event consumer receives, as a union told apart by `kind`. The
 * type and the object of factories share one name, so one import serves both narrowing and
 * building.
 */
import type { MirovRadarModel } from './mirov_radar_model';

export type MirovRadarEvent =
  | { readonly kind: 'initiated' }
  | { readonly kind: 'update'; readonly model: MirovRadarModel }
  | { readonly kind: 'chartShown'; readonly isShown: boolean }
  | { readonly kind: 'startedWaitingForData' };

export const MirovRadarEvent = {
  initiated: (): MirovRadarEvent => ({ kind: 'initiated' }),
  update: (model: MirovRadarModel): MirovRadarEvent => ({ kind: 'update', model }),
  chartShown: (isShown: boolean): MirovRadarEvent => ({ kind: 'chartShown', isShown }),
  startedWaitingForData: (): MirovRadarEvent => ({ kind: 'startedWaitingForData' }),
};
