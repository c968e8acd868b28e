/*
 * Connects a Material text field to the kit's text state and to the enclosing form. Edits pass
 * through the formatters into the state's controller, and the form reads the text from that same
 * controller when it validates. The resulting error text comes back through useFormField and is
 * drawn under the input. The root element is registered with both the text state and the form
 * field.
 */
import TextField from '@mui/material/TextField';
import { useCallback } from 'react';
import type { FocusNode } from './base/focus_node';
import { useFormField, type FormFieldKey, type Validator } from './base/form';
import type { TextController } from './base/text_controller';
import { useVkTextState } from './base/vk_text_state';
import { decorationSx, type InputDecoration } from './input_decoration';
import { LengthLimitingTextInputFormatter, type TextInputFormatter } from './text_input_formatter';
import { selectionProps, useTextInput } from './use_text_input';
import { SystemSounds } from './system_sounds_hook';

/** `phone` is the number keyboard with "+", "-" and space, which telephone numbers need. */
export type KeyboardKind = 'text' | 'number' | 'multiline' | 'phone';

export interface VkTextFormFieldProps {
  formFieldKey?: FormFieldKey;
  controller?: TextController;
  focusNode?: FocusNode;
  decoration?: InputDecoration;
  /**
   * Selects the on-screen keyboard only; "multiline" gives the plain text keyboard, and the number
   * of rows depends on maxLines.
   */
  keyboardType?: KeyboardKind;
  autofocus?: boolean;
  /**
   * Also disables the input, so it cannot take the focus either.
   */
  readOnly?: boolean;
  /** None lets the field grow with its text. */
  maxLines?: number | null;
  minLines?: number;
  maxLength?: number;
  onChanged?: (text: string) => void;
  validator?: Validator;
  inputFormatters?: readonly TextInputFormatter[];
  onTap?: () => void;
  testId?: string;
}

/** The kit's form text field: part of the enclosing form, validated on demand. */
export function VkTextFormField(props: VkTextFormFieldProps) {
  const { state, rootRef } = useVkTextState(props);
  const controller = state.controller;
  // The length limit comes last so that it counts what the other formatters kept. With digits only
  // and a limit of 3, "1a2b34" becomes "1234" and then "123"; cutting first would leave just "12".
  const formatters = props.maxLength
    ? [...(props.inputFormatters ?? []), new LengthLimitingTextInputFormatter(props.maxLength)]
    : props.inputFormatters;
  const { value, onChange } = useTextInput(controller, formatters, props.onChanged);
  // Reads the controller at the time of the call, so validation sees the current text although the
  // callback itself stays the same between renders.
  const getValue = useCallback(() => state.controller.text, [state]);
  // An empty error text still marks the field as wrong, because only null means no error, but it
  // draws no helper line.
  const field = useFormField({
    formFieldKey: props.formFieldKey,
    getValue,
    validator: props.validator,
  });
  // An element takes one ref, so this one serves both owners. It is memoized because React calls a
  // changed ref again, with null for the old one and the element for the new one.
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      rootRef(el);
      field.ref(el);
    },
    [rootRef, field],
  );
  // Undefined and null differ here: undefined means one line, while null makes the field multiline
  // without an upper limit.
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  const multiline = maxLines !== 1;
  const decoration = props.decoration;
  const selection = selectionProps();
  return (
    <TextField
      ref={ref}
      fullWidth
      variant={decoration?.filled ? 'filled' : 'standard'}
      label={decoration?.labelText}
      placeholder={decoration?.hintText}
      value={value}
      onChange={onChange}
      disabled={!!props.readOnly}
      autoFocus={props.autofocus}
      multiline={multiline}
      minRows={multiline ? (props.minLines ?? 1) : undefined}
      maxRows={multiline ? (maxLines ?? undefined) : undefined}
      error={field.errorText !== null}
      helperText={field.errorText || undefined}
      inputRef={state.focusNode.attach}
      onClick={() => {
        SystemSounds.tap();
        state.onTap();
      }}
      onContextMenu={selection.onContextMenu}
      sx={decorationSx(decoration)}
      slotProps={{
        htmlInput: {
          'data-testid': props.testId,
          readOnly: props.readOnly,
          inputMode:
            props.keyboardType === 'number'
              ? 'decimal'
              : props.keyboardType === 'phone'
                ? 'tel'
                : 'text',
          maxLength: props.maxLength,
          style: selection.style,
        },
      }}
    />
  );
}
