import { token } from '../platform/service_registry';

/** Holds the firmware cipher key, a build-time setting. */
export class CipherKeyContract {
  constructor(readonly value: string) {}
}

export const CipherKeyContractToken = token<CipherKeyContract>('CipherKeyContract');
