/*
 * Offers a text field that reports edits through onChanged on focus changes, not on each
 * keystroke. The controller and focus node are made together for one initial value; the node's
 * listener reads the controller and the newest props and decides whether to report. With
 * suggestions the pair goes to a type-ahead field, without them to a plain one, so the reporting
 * is the same in both. The matching function also serves the add-text field.
 */
import ListItem from '@mui/material/ListItem';
import { useEffect, useMemo, useRef } from 'react';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import { release, retain } from './base/deferred_dispose';
import { FocusNode } from './base/focus_node';
import { FormFieldKey, type Validator } from './base/form';
import { TextController } from './base/text_controller';
import type { TextInputFormatter } from './text_input_formatter';
import { VkTextFormField, type KeyboardKind } from './vk_text_form_field';
import { CustomTextFieldConfiguration, VkTypeAheadFormField } from './vk_type_ahead_form_field';

/** Suggestions whose lower-case form contains the typed text's, in their given order. */
export function matchingSuggestions(suggestions: readonly string[], typed: string): string[] {
  // 'cit' finds 'City'; an empty typed text is contained in every suggestion and returns them all.
  const needle = typed.toLowerCase();
  return suggestions.filter((s) => s.toLowerCase().includes(needle));
}

function _getData(initialValue: string | null | undefined) {
  return {
    textController: new TextController(initialValue ?? ''),
    textFocusNode: new FocusNode('AutocompleteFormField'),
  };
}

/**
 * A form row's value field. It reports the edited text when its focus changes: on entering, a
 * valid text that differs from the initial value; on leaving, any text that differs from it.
 */
export function AutocompleteFormField(props: {
  initialValue?: string | null;
  suggestions: readonly string[];
  onChanged: (text: string) => void;
  validator?: Validator;
  inputFormatters?: readonly TextInputFormatter[];
  hintText?: string;
  maxLength?: number;
  formFieldKey?: FormFieldKey;
  keyboardType?: KeyboardKind;
  autofocus?: boolean;
  testId?: string;
}) {
  const colors = useCustomColors();
  const { initialValue } = props;
  // A new initial value brings a fresh controller and node, so text typed until then is dropped.
  const data = useMemo(() => _getData(initialValue), [initialValue]);
  const ownKey = useMemo(() => new FormFieldKey(), []);
  const formFieldKey = props.formFieldKey ?? ownKey;
  // Lets the focus listener call the newest onChanged without subscribing again when the parent
  // renders.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const { textController, textFocusNode } = data;
    const stop = textFocusNode.addListener(() => {
      if (textFocusNode.hasFocus) {
        const state = formFieldKey.currentState;
        // Validation runs on entering even when the text is unchanged; without a mounted form
        // state nothing is reported here.
        if (!state || !state.validate()) return;
      }
      if (textController.text === latest.current.initialValue) return;
      latest.current.onChanged(textController.text);
    });
    retain(data);
    return () => {
      // The listener is removed before the pair is released, so it cannot run during disposal.
      stop();
      release(data, () => {
        textController.dispose();
        textFocusNode.dispose();
      });
    };
  }, [data, formFieldKey]);

  const decoration = {
    hintText: props.hintText,
    filled: true,
    accentColor: colors.accent,
    underline: true,
  };
  // Both branches use the same controller, so typed text survives when the list becomes empty or
  // filled. keyboardType, autofocus and inputFormatters go only to the plain field.
  if (props.suggestions.length) {
    return (
      <VkTypeAheadFormField<string>
        textFieldConfiguration={
          new CustomTextFieldConfiguration(data.textController, decoration, data.textFocusNode, {
            maxLength: props.maxLength,
          })
        }
        formFieldKey={formFieldKey}
        suggestionsCallback={(typed) => matchingSuggestions(props.suggestions, typed)}
        itemBuilder={(s) => <ListItem>{s}</ListItem>}
        onSuggestionSelected={(s) => (data.textController.text = s)}
        validator={props.validator}
        loadingBuilder={() => null}
        noItemsFoundBuilder={() => null}
        transitionBuilder={(box) => box}
        testId={props.testId}
      />
    );
  }
  return (
    <VkTextFormField
      formFieldKey={formFieldKey}
      controller={data.textController}
      focusNode={data.textFocusNode}
      decoration={{
        hintText: props.hintText,
        errorMaxLines: 10,
        accentColor: colors.accent,
        underline: true,
      }}
      keyboardType={props.keyboardType}
      autofocus={props.autofocus}
      maxLines={1}
      maxLength={props.maxLength}
      validator={props.validator}
      inputFormatters={props.inputFormatters}
      readOnly={false}
      testId={props.testId}
    />
  );
}
