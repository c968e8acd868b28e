/*
 * Gives the tone switch its own registry token; the inherited value starts false.
 */
import { token } from '../platform/service_registry';
import { FeatureFlag } from './feature_flag';

/** Detector tone on when true. */
export class IsPlayingSoundContract extends FeatureFlag {}

export const IsPlayingSoundContractToken = token<IsPlayingSoundContract>('IsPlayingSoundContract');
