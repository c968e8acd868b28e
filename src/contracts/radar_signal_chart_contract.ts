import { token } from '../platform/service_registry';
import { FeatureFlag } from './feature_flag';

/** Signal chart on the radar when true. */
export class RadarSignalChartContract extends FeatureFlag {}

export const RadarSignalChartContractToken = token<RadarSignalChartContract>(
  'RadarSignalChartContract',
);
