import { logger } from '../../logger/kelmar_logger';

/**
 * The scroll offset that brings `element` to `offset` pixels from the top of the screen, never
 * past the end of the content; the start of the content when the element is not laid out.
 */
export function getPositionInScrollContent(
  element: Element | null | undefined,
  scroller: HTMLElement,
  offset: number,
): number {
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  if (!element?.isConnected) return 0;
  const sum = scroller.scrollTop + element.getBoundingClientRect().top + offset;
  return sum > max ? max : sum;
}

/** Whether the element's top lies below the top edge of the screen. */
export function isOffsetPositive(element: Element | null | undefined, key: string): boolean {
  if (!element?.isConnected) {
    logger().error(`RenderObject of key ${key} is null`);
    return false;
  }
  return element.getBoundingClientRect().top > 0;
}
