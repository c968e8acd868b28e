import type { ReactNode } from 'react';
import { token } from '../platform/service_registry';

/** Supplies the error element in place of the kit's fatal error view, on phones. */
export interface AlternativeDefaultErrorWidgetContract {
  errorWidget(message: string, error: unknown): ReactNode;
}

export const AlternativeDefaultErrorWidgetContractToken =
  token<AlternativeDefaultErrorWidgetContract>('AlternativeDefaultErrorWidgetContract');
