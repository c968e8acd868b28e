import { token } from '../platform/service_registry';

/** Converts tree-object transfer objects to value objects and back; the folder tree defines it. */
export interface TreeObjectConverterContract {
  readonly kind?: 'TreeObjectConverterContract';
}

export const TreeObjectConverterContractToken = token<TreeObjectConverterContract>(
  'TreeObjectConverterContract',
);
