import { useSyncExternalStore, type ChangeEvent } from 'react';
import type { TextController } from './base/text_controller';
import { applyFormatters, type TextInputFormatter } from './text_input_formatter';
import { isMeterPlatform } from './base/kit_platform';

/**
 * Binds an input element to a text controller: the controller's text is shown, edits go through
 * the formatters into the controller, and a changed text reaches `onChanged`.
 */
export function useTextInput(
  controller: TextController,
  formatters: readonly TextInputFormatter[] | undefined,
  onChanged: ((text: string) => void) | undefined,
): {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
} {
  const value = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    const input = event.target;
    const before = controller.value;
    const next = applyFormatters(formatters, before, {
      text: input.value,
      selection: {
        start: input.selectionStart ?? input.value.length,
        end: input.selectionEnd ?? input.value.length,
      },
    });
    controller.value = next;
    if (next.text !== input.value) {
      // The filter dropped characters: show the kept text with the caret where it belongs.
      input.value = next.text;
      input.setSelectionRange(next.selection.start, next.selection.end);
    }
    if (next.text !== before.text) onChanged?.(next.text);
  };
  return { value, onChange };
}

/** On the meter the fields offer no selection handles and no copy and paste menu. */
export function selectionProps(): {
  style?: React.CSSProperties;
  onContextMenu?: (e: React.MouseEvent) => void;
} {
  if (!isMeterPlatform()) return {};
  return {
    style: { userSelect: 'none', WebkitUserSelect: 'none' },
    onContextMenu: (e) => e.preventDefault(),
  };
}
