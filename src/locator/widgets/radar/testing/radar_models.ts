import { CharacteristicModeEnum } from '../../../utills/characteristic_mode_enum';
import { WorkingModeEnum } from '../../../utills/working_mode_enum';
import { MirovRadarModel, type MirovRadarModelFields } from '../mirov_radar_model';

/** A plausible power-mode model; tests override what they look at. */
export function radarModel(fields: Partial<MirovRadarModelFields> = {}): MirovRadarModel {
  return new MirovRadarModel({
    signalStrength: 4000,
    maxSignalStrength: 6000,
    signalStrengthText: 4000,
    distance: 250,
    colorfulRadar: true,
    depth: 1234,
    angle: 12.6,
    current: 35,
    pointX: 0,
    pointY: 500,
    vectorX: 1,
    vectorY: 1,
    arrowAngle: 0,
    workingMode: WorkingModeEnum.power,
    characteristicMode: CharacteristicModeEnum.wide,
    powerFrequency: 50,
    signalFrequency: 8,
    ...fields,
  });
}
