/*
 * Wraps the kit's form field with the fixed settings of a comment: multi-line, at most 500
 * characters, never focused by itself. The caller's key, controller, focus node and validator pass
 * straight through, and the decoration is built anew on each render from the current theme's
 * accent colour.
 */
import type { FocusNode } from './base/focus_node';
import type { FormFieldKey, Validator } from './base/form';
import type { TextController } from './base/text_controller';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import type { InputDecoration } from './input_decoration';
import { VkTextFormField } from './vk_text_form_field';

/**
 * Filled, with the label and the focused underline in the accent colour.
 * @public
 */
export function _getCommentFormFieldInputDecoration(
  accent: number,
  labelText?: string,
): InputDecoration {
  return { labelText, filled: true, accentColor: accent, underline: true };
}

/** The multi-line comment of an attachment: up to 500 characters, read-only when disabled. */
export function CommentTextField(props: {
  formFieldKey?: FormFieldKey;
  controller?: TextController;
  labelText?: string;
  /**
   * Left out, it counts as true. False makes the field read-only rather than disabled, so
   * `readOnly` is the only setting of the field that it changes.
   */
  enabled?: boolean;
  focusNode?: FocusNode;
  validator?: Validator;
}) {
  const colors = useCustomColors();
  const enabled = props.enabled ?? true;
  return (
    <div style={{ padding: '10px 0' }} data-testid="attachment section comment">
      <VkTextFormField
        formFieldKey={props.formFieldKey}
        controller={props.controller}
        focusNode={props.focusNode}
        keyboardType="multiline"
        minLines={1}
        maxLines={null}
        maxLength={500}
        autofocus={false}
        readOnly={!enabled}
        validator={props.validator}
        decoration={_getCommentFormFieldInputDecoration(colors.accent, props.labelText)}
      />
    </div>
  );
}
