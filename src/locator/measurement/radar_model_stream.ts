/*
 * Joins the configuration and measurement streams into the model the radar draws, building a new
 * model from the latest pair whenever either side emits.
 */
import { combineLatest, map, share, type Observable } from 'rxjs';
import type { MeasureResultPayloadObject } from '../bt_connection/payload/models/measure_result_payload_object';
import type { ConfigVo } from '../utills/config_vo';
import { frequencyOfKey } from '../utills/frequency_table';
import { PowerWorkingMode, SignalWorkingMode } from '../utills/working_mode';
import { MirovRadarModel } from '../widgets/radar/mirov_radar_model';

/**
 * Only the frequency of the active mode is read from the configuration: power mode gets its own
 * power frequency and a signal frequency of 8, signal mode its own signal frequency and a power
 * frequency of 50. Any other mode gets 50 and 8.
 */
function radarModelOf(config: ConfigVo, m: MeasureResultPayloadObject): MirovRadarModel {
  const wm = config.workingMode;
  return new MirovRadarModel({
    signalStrength: m.signalStrength,
    maxSignalStrength: m.signalStrengthShadow,
    signalStrengthText: m.signalStrengthText,
    distance: m.distance,
    colorfulRadar: m.isFilterOk,
    depth: m.depth,
    angle: m.angle,
    current: m.current,
    pointX: m.linePointX,
    pointY: m.linePointY,
    vectorX: m.lineVectorX,
    vectorY: m.lineVectorY,
    arrowAngle: m.arrowAngle,
    workingMode: wm.mode,
    characteristicMode: config.characteristicMode,
    powerFrequency: wm instanceof PowerWorkingMode ? frequencyOfKey(wm.frequency) : 50,
    signalFrequency: wm instanceof SignalWorkingMode ? frequencyOfKey(wm.frequency) : 8,
  });
}

/** Latest configuration with latest measurement; null while either is missing. Shared. */
export function radarModelStream(
  configs: Observable<ConfigVo | undefined>,
  results: Observable<MeasureResultPayloadObject | undefined>,
): Observable<MirovRadarModel | null> {
  // Nothing is emitted until both inputs have emitted once; an undefined from either then gives
  // null. Sharing keeps one subscription to the inputs for all listeners, without replay.
  return combineLatest([configs, results]).pipe(
    map(([c, m]) => (c && m ? radarModelOf(c, m) : null)),
    share(),
  );
}
