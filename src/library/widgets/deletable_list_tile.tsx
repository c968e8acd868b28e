/*
 * Renders one attribute row whose value is edited either by a dropdown or by a text field with
 * suggestions. The parent owns the value: edits and deletion go out through callbacks, and the row
 * keeps no copy of its own. What it does own is a set of form field keys, created once per mounted
 * row and disposed with it.
 */
import i18next from 'i18next';
import DeleteIcon from '@mui/icons-material/Delete';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useMemo } from 'react';
import { InitBuilderData } from '../models/vo/init_builder_data';
import { textStyleToCss, type TextStyle } from '../resources/themes/text_style';
import { useWidgetRecord } from './base/element_registry';
import { FormFieldKey, type Validator } from './base/form';
import { AutocompleteFormField } from './autocomplete_form_field';
import type { TextInputFormatter } from './text_input_formatter';
import { useTextScaleFactor } from './text_scale';
import type { KeyboardKind } from './vk_text_form_field';
import { SystemSounds } from './system_sounds_hook';

/** An attribute row of the folder form: label, value editor (list or text) and a delete button. */
export function DeletableListTile(props: {
  /**
   * Also what onDelete receives, so the caller must be able to find the attribute by its label
   * alone.
   */
  label: string;
  labelStyle?: TextStyle;
  /**
   * The text editor takes this as its initial value, whereas the dropdown derives its selection
   * from it on every render.
   */
  value?: string | null;
  onChanged: (value: string) => void;
  onDelete: (label: string) => void;
  isDropdown: boolean;
  /**
   * The choices in dropdown mode, the suggestions in text mode. Entries should be unique, as each
   * serves as its menu item's React key.
   */
  options: readonly string[];
  /** Checks the typed value in text mode. */
  validator?: Validator;
  /**
   * This and the length, hint and keyboard settings reach the text editor only; the dropdown
   * ignores them.
   */
  inputFormatters?: readonly TextInputFormatter[];
  maxLength?: number;
  hintText?: string;
  keyboardType?: KeyboardKind;
  autofocus?: boolean;
}) {
  const scale = useTextScaleFactor();
  // The empty dependency list keeps the same key objects across renders. Building them on each
  // render would hand the text field a new form key every time the parent redraws.
  const data = useMemo(
    () =>
      new InitBuilderData({
        keys: new Map<string, unknown>([
          ['key', new FormFieldKey('key')],
          ['textKey', new FormFieldKey('textKey')],
        ]),
      }),
    [],
  );
  // Releases the data when the row unmounts, which pairs with the single creation above.
  useEffect(() => () => data.dispose(), [data]);
  // A value outside the options falls back to the first one, and to an empty string when there are
  // none: with options A and B, the value C displays A. This affects the display alone; onChanged
  // runs when the user picks an entry.
  const selected = props.options.includes(props.value ?? '')
    ? props.value!
    : (props.options[0] ?? '');
  // Called in text mode as well, because hooks must run in the same order on every render; the ref
  // is then simply not attached.
  const dropdownRef = useWidgetRecord<HTMLDivElement>('DropdownButton', {});

  return (
    <div style={{ minHeight: 56, display: 'flex', alignItems: 'stretch' }}>
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center' }}
        onClick={() => SystemSounds.tap()}
      >
        <span
          data-testid="list tile text"
          style={{
            flex: 1,
            padding: 8 * scale,
            ...(props.labelStyle && textStyleToCss(props.labelStyle)),
          }}
        >
          {props.label}
        </span>
        <div style={{ flex: 1, paddingLeft: 8 }}>
          {props.isDropdown ? (
            <div ref={dropdownRef} style={{ borderBottom: '0.5px solid #000000' }}>
              <Select
                fullWidth
                variant="standard"
                disableUnderline
                value={selected}
                data-testid="value dropdown button"
                onChange={(e) => props.onChanged(String(e.target.value))}
              >
                {props.options.map((option, i) => (
                  <MenuItem key={option} value={option} data-testid={`dropdown menu element${i}`}>
                    {option}
                  </MenuItem>
                ))}
              </Select>
            </div>
          ) : (
            <AutocompleteFormField
              initialValue={props.value}
              suggestions={props.options}
              onChanged={props.onChanged}
              validator={props.validator}
              inputFormatters={props.inputFormatters}
              maxLength={props.maxLength}
              hintText={props.hintText}
              keyboardType={props.keyboardType}
              autofocus={props.autofocus}
              formFieldKey={data.keys!.get('textKey') as FormFieldKey}
            />
          )}
        </div>
      </div>
      <IconButton
        autoFocus={props.autofocus}
        aria-label={i18next.t('kitDelete')}
        data-testid="delete attribute"
        onClick={() => props.onDelete(props.label)}
        sx={{ p: `${8 * scale}px`, background: 'transparent' }}
      >
        <DeleteIcon sx={{ fontSize: 24 * scale }} />
      </IconButton>
    </div>
  );
}
