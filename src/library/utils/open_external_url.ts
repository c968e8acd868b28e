import { logger } from '../../logger/kelmar_logger';

/** Opens an https address in a new browsing context that cannot reach back into the app. */
export function openExternalUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    logger().warning(`Not an address: ${address}`);
    return false;
  }
  if (url.protocol !== 'https:') {
    logger().warning(`Only https addresses are opened: ${address}`);
    return false;
  }
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
