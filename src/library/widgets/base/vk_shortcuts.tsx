import type { KeyboardEvent, ReactNode } from 'react';
import { kitPlatformIndex } from './kit_platform';

export type ShortcutFamily = 'android' | 'fuchsia' | 'iOS' | 'linux' | 'macOS' | 'windows' | 'web';

/** Text-editing binding family by platform index; the meter types like a Linux desktop. */
const families: readonly ShortcutFamily[] = [
  'android',
  'fuchsia',
  'iOS',
  'linux',
  'macOS',
  'windows',
  'linux',
  'web',
];

/** @public */
export const meterShortcuts = (platformIndex: number = kitPlatformIndex()): ShortcutFamily =>
  families[platformIndex] ?? 'android';

const isTextInput = (el: EventTarget): el is HTMLInputElement | HTMLTextAreaElement =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/** Start and end of the line around the caret of a text input. */
function lineBounds(input: HTMLInputElement | HTMLTextAreaElement): [number, number] {
  const text = input.value;
  const caret = input.selectionEnd ?? text.length;
  const start = text.lastIndexOf('\n', caret - 1) + 1;
  const newline = text.indexOf('\n', caret);
  return [start, newline < 0 ? text.length : newline];
}

/**
 * The platform family's text-editing bindings for its subtree. The browser's own bindings serve
 * the common keys; the Linux and Windows families also bind Home and End (with Shift: extend) to
 * the line's start and end; the web family swallows the editing keys. Enter is in no table.
 */
export function VkShortcuts({ children }: { children: ReactNode }) {
  const family = meterShortcuts();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const target = event.target;
    if (family === 'web') {
      if (
        ['Backspace', 'Delete', 'Home', 'End'].includes(event.key) ||
        event.key.startsWith('Arrow')
      ) {
        event.stopPropagation();
      }
      return;
    }
    if ((family !== 'linux' && family !== 'windows') || !isTextInput(target)) return;
    if (event.key !== 'Home' && event.key !== 'End') return;
    if (event.ctrlKey && family === 'linux') return;
    event.preventDefault();
    const [lineStart, lineEnd] = event.ctrlKey ? [0, target.value.length] : lineBounds(target);
    const to = event.key === 'Home' ? lineStart : lineEnd;
    if (event.shiftKey) {
      const anchor =
        target.selectionDirection === 'backward' ? target.selectionEnd! : target.selectionStart!;
      target.setSelectionRange(
        Math.min(anchor, to),
        Math.max(anchor, to),
        to < anchor ? 'backward' : 'forward',
      );
    } else {
      target.setSelectionRange(to, to);
    }
  };
  return (
    <div data-shortcuts-family={family} onKeyDown={onKeyDown} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
