import { isLogFileHeld, reportStorageWrite } from '../contracts/storage_write_outcomes';
import { getDirectoryForPlatform } from '../library/utils/get_directory_for_platform';
import { PlatformIdentifier } from '../library/utils/platform_identifier';
import {
  ConsoleOutput,
  DevelopmentFilter,
  logger,
  ProductionFilter,
  type KelmarLogger,
} from '../logger/kelmar_logger';
import { LogLevel } from '../logger/log_level';
import { fileLevelFilter, RollingFileOutput } from '../logger/rolling_file_output';

/**
 * The shared logger: console and "logs.log" in the platform data folder; on the meter warnings
 * and above, elsewhere everything in a debug build and nothing in a release build. Errors the
 * page reports and promise rejections nobody handled are logged and the app goes on.
 */
export function loggerConfiguration(target: Window = window): KelmarLogger {
  const file = new RollingFileOutput(
    () => getDirectoryForPlatform(),
    fileLevelFilter,
    undefined,
    isLogFileHeld,
    reportStorageWrite,
  );
  const filter = PlatformIdentifier.isMeter
    ? new ProductionFilter(LogLevel.warning)
    : new DevelopmentFilter();
  const log = logger({ outputs: [new ConsoleOutput(), file], filter });
  installErrorHooks(target);
  return log;
}

let hooked: Window | undefined;

function installErrorHooks(target: Window): void {
  if (hooked === target) return;
  hooked = target;
  target.addEventListener('error', (event: ErrorEvent) => {
    const error = event.error as unknown;
    logger().error(
      event.message || String(error),
      error,
      error instanceof Error ? error.stack : undefined,
    );
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason = event.reason as unknown;
    logger().error(
      'Running in kReleaseMode',
      reason,
      reason instanceof Error ? reason.stack : undefined,
    );
    event.preventDefault();
  });
}
