/*
 * Joins three parts into one input: useVkTextState supplies the focus node and the tap handler,
 * useTextInput carries the text between the input and the caller's controller, and selectionProps
 * adds the restrictions of the meter. Focus changes are reported to the caller from the input's
 * own focus and blur events.
 */
import TextField from '@mui/material/TextField';
import type { FocusNode } from './base/focus_node';
import type { TextController } from './base/text_controller';
import { useVkTextState } from './base/vk_text_state';
import type { TextInputFormatter } from './text_input_formatter';
import { selectionProps, useTextInput } from './use_text_input';

/** The stepper's number field: number keyboard, centred, one line, the caller's controller. */
export function VkTextField(props: {
  controller: TextController;
  onChanged?: (text: string) => void;
  /**
   * Applied in order, each one working on the result of the one before; onChanged then gets the
   * filtered text, and nothing if the edit left the text as it was.
   */
  inputFormatters?: readonly TextInputFormatter[];
  focusNode?: FocusNode;
  onTap?: () => void;
  onFocusChange?: (hasFocus: boolean) => void;
  /** The field's accessible name. */
  label?: string;
}) {
  const { state, rootRef } = useVkTextState(props);
  // The field shows the caller's controller, not the state's.
  const { value, onChange } = useTextInput(
    props.controller,
    props.inputFormatters,
    props.onChanged,
  );
  // Empty on other platforms, so the style and the context menu handler below stay unset there.
  const selection = selectionProps();
  return (
    <TextField
      ref={rootRef}
      variant="standard"
      value={value}
      onChange={onChange}
      onClick={state.onTap}
      onFocus={() => props.onFocusChange?.(true)}
      onBlur={() => props.onFocusChange?.(false)}
      inputRef={state.focusNode.attach}
      onContextMenu={selection.onContextMenu}
      slotProps={{
        htmlInput: {
          'data-testid': 'numeric input number',
          'aria-label': props.label,
          inputMode: 'numeric',
          style: { textAlign: 'center', ...selection.style },
        },
      }}
    />
  );
}
