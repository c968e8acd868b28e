import { token } from '../platform/service_registry';
import { FeatureFlag } from './feature_flag';

/** Imperial distance units (feet, miles) when true. */
export class DistanceUnitContract extends FeatureFlag {}

export const DistanceUnitContractToken = token<DistanceUnitContract>('DistanceUnitContract');
