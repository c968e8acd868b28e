import type { ReactNode } from 'react';
import { AlternativeDefaultErrorWidgetContractToken } from '../../contracts/alternative_default_error_widget_contract';
import { getIt } from '../../platform/service_registry';
import { isMobilePlatform } from './base/kit_platform';
import { FatalErrorView } from './fatal_error_view';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The name an error's class gives itself: the app's errors set their own `name`, which survives
 * minifying while the class name does not; other errors go by their constructor.
 */
function typeNameOf(error: Error): string {
  const own = Object.getOwnPropertyDescriptor(error, 'name')?.value as unknown;
  return typeof own === 'string' && own !== '' ? own : error.constructor.name;
}

/** The error's type name, a line break, and the local time as yyyy-MM-dd HH:mm:ss. */
export function _errorCode(error: unknown, now: Date = new Date()): string {
  const type =
    error instanceof Error
      ? typeNameOf(error)
      : error === null
        ? 'Null'
        : typeof error === 'object'
          ? (error.constructor?.name ?? 'Object')
          : typeof error;
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `${type}\n${date} ${time}`;
}

/** The element shown in place of a screen that failed. */
export function defaultErrorWidget(message: string, error: unknown, now?: Date): ReactNode {
  // Optional by design: a host may register its own error element; this app registers none.
  if (isMobilePlatform() && getIt.isRegistered(AlternativeDefaultErrorWidgetContractToken)) {
    return getIt.get(AlternativeDefaultErrorWidgetContractToken).errorWidget(message, error);
  }
  return <FatalErrorView message={message} errorCode={_errorCode(error, now)} />;
}
