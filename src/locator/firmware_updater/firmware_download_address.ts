import { logger } from '../../logger/kelmar_logger';
import { buildEnvironment } from '../../platform/build_environment';

/**
 * The download page of update files, from the build's settings: an https address, or undefined
 * when the build has none (or a wrong one), so that no dead link is shown.
 */
export function firmwareDownloadAddress(
  setting: string = buildEnvironment().firmwareDownloadUrl,
): string | undefined {
  const text = setting.trim();
  if (text === '') return undefined;
  try {
    const url = new URL(text);
    if (url.protocol === 'https:') return url.href;
  } catch {
    // told below
  }
  logger().warning(`The firmware download address is not an https address: ${text}`);
  return undefined;
}
