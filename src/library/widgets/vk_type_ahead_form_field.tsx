/*
 * Combines a form text field with a popup list of suggestions. An edit goes through useTextInput
 * into the controller, opens the popup and, after a pause, asks the suggestions callback for
 * matches. The answer becomes the rows, which are picked by click or by arrow keys and Enter. A
 * pick closes the popup, informs the caller and handles the focus in the next frame. The form
 * validates the text of the same controller that the input shows.
 */
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import TextField from '@mui/material/TextField';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { platformNextFocus, platformRequestFocus, type FocusNode } from './base/focus_node';
import { useFormField, type FormFieldKey, type Validator } from './base/form';
import { ShowVkOrSubmitFormIntent } from './base/intents';
import { ShowVkOrSubmitFormAction } from './base/show_vk_or_submit_form_action';
import { TextController } from './base/text_controller';
import { invokeIntent, VkActions } from './base/vk_actions';
import { useVkTextState, VkTextState, type VkField } from './base/vk_text_state';
import { decorationSx, type InputDecoration } from './input_decoration';
import { LengthLimitingTextInputFormatter } from './text_input_formatter';
import { selectionProps, useTextInput } from './use_text_input';
import { SystemSounds } from './system_sounds_hook';

/** The text part of a suggestion field. */
export class CustomTextFieldConfiguration {
  readonly autofocus: boolean;
  readonly maxLength?: number;
  readonly maxLines?: number;
  readonly minLines?: number;

  /**
   * The first three arguments have to be written out even when they are undefined; the rest are
   * optional and go by name.
   */
  constructor(
    readonly controller: TextController | undefined,
    readonly decoration: InputDecoration | undefined,
    readonly focusNode: FocusNode | undefined,
    named: { autofocus?: boolean; maxLength?: number; maxLines?: number; minLines?: number } = {},
  ) {
    this.autofocus = named.autofocus ?? false;
    this.maxLength = named.maxLength;
    this.maxLines = named.maxLines;
    this.minLines = named.minLines;
  }
}

interface SuggestionsBoxDecoration {
  /**
   * Falls back to 4 when not given; without maxHeight the box is as tall as its rows.
   */
  readonly elevation?: number;
  readonly maxHeight?: number;
}

export interface VkTypeAheadFormFieldProps<T> extends VkField {
  textFieldConfiguration: CustomTextFieldConfiguration;
  itemBuilder: (suggestion: T) => ReactNode;
  formFieldKey?: FormFieldKey;
  /**
   * The caller must put the picked text into the controller if it is wanted there; picking a row
   * does not write it.
   */
  onSuggestionSelected: (suggestion: T) => void;
  transitionBuilder?: (box: ReactNode) => ReactNode;
  suggestionsCallback: (pattern: string) => readonly T[] | Promise<readonly T[]>;
  validator?: Validator;
  /**
   * Opens the list and asks for suggestions as soon as the field gets the focus; otherwise this
   * waits for an edit.
   */
  getImmediateSuggestions?: boolean;
  /**
   * Used until the first answer arrives; later requests leave the previous rows in view.
   */
  loadingBuilder?: () => ReactNode;
  /**
   * Without it, an empty answer yields no content and the box stays closed.
   */
  noItemsFoundBuilder?: () => ReactNode;
  suggestionsBoxDecoration?: SuggestionsBoxDecoration;
  testId?: string;
}

/**
 * State of a suggestion field: its own controller when the configuration has none.
 * @public
 */
export class VkTypeAheadFormFieldState<T> extends VkTextState<VkTypeAheadFormFieldProps<T>> {
  readonly textController: TextController;
  /** Taken once: a later configuration with another callback does not replace it. */
  readonly _suggestionsCallback: VkTypeAheadFormFieldProps<T>['suggestionsCallback'];

  constructor(field: VkTypeAheadFormFieldProps<T>) {
    super(field);
    // Decided once, when the state is created. A controller made here lives as long as the state,
    // so the text survives new renders.
    this.textController = field.textFieldConfiguration.controller ?? new TextController();
    this._suggestionsCallback = field.suggestionsCallback;
  }
}

/** Refresh delay of the suggestion list after the last keystroke. */
const suggestionRefreshMs = 300;

/** One-line configuration grows to two lines for a long text; other limits stay as given. */
export function typeAheadLines(config: CustomTextFieldConfiguration): {
  min?: number;
  max?: number;
} {
  // An explicit minLines turns this growth off: minLines 1 with maxLines 1 stays at one line. With
  // neither given, both limits are undefined and the field grows freely.
  if (config.minLines === undefined && config.maxLines === 1) return { min: 1, max: 2 };
  return { min: config.minLines, max: config.maxLines };
}

/** A form field with a floating list of matching suggestions under it. */
export function VkTypeAheadFormField<T>(props: VkTypeAheadFormFieldProps<T>) {
  const config = props.textFieldConfiguration;
  // The text state looks for the controller and the focus node on the field itself, so they are
  // lifted out of the nested configuration.
  const field: VkTypeAheadFormFieldProps<T> = {
    ...props,
    controller: config.controller,
    focusNode: config.focusNode,
    onTap: props.onTap,
  };
  // The factory makes the state the subclass above, which adds the controller and the suggestions
  // callback used here.
  const { state, rootRef } = useVkTextState(field, (f) => new VkTypeAheadFormFieldState<T>(f));
  const controller = state.textController;
  // Undefined means that no answer has arrived yet; an empty array is an answer without matches.
  const [items, setItems] = useState<readonly T[] | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [open, setOpen] = useState(false);
  // Index into items, or -1 when no row is highlighted.
  const [highlighted, setHighlighted] = useState(-1);
  const anchor = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const request = useRef(0);

  const refresh = useCallback(
    (pattern: string) => {
      // Numbers the requests so that a late answer cannot replace a newer one. If "a" is request 1
      // and "ab" is request 2, an answer to 1 that arrives last finds the counter at 2 and is
      // dropped.
      const id = ++request.current;
      setLoading(true);
      // Promise.resolve lets the callback return a plain array or a promise; in both cases the
      // rows are set after the current code has finished.
      void Promise.resolve(state._suggestionsCallback(pattern)).then((found) => {
        if (id !== request.current) return;
        setItems(found);
        setLoading(false);
        // The old index would point at an unrelated row of the new list.
        setHighlighted(-1);
      });
    },
    [state],
  );

  // Stops a pending refresh when the field is unmounted.
  useEffect(() => () => clearTimeout(timer.current), []);

  const formatters = config.maxLength
    ? [new LengthLimitingTextInputFormatter(config.maxLength)]
    : [];
  const { value, onChange } = useTextInput(controller, formatters, (text) => {
    setOpen(true);
    // Each changed text restarts the wait. Three keystrokes at 0, 100 and 200 ms lead to one
    // request at 500 ms, with the last text.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => refresh(text), suggestionRefreshMs);
  });

  const getValue = useCallback(() => state.textController.text, [state]);
  const formField = useFormField({
    formFieldKey: props.formFieldKey,
    getValue,
    validator: props.validator,
  });
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      // The popup takes its position and its width from this element.
      anchor.current = el;
      rootRef(el);
      formField.ref(el);
    },
    [rootRef, formField],
  );

  const select = (suggestion: T): void => {
    setOpen(false);
    props.onSuggestionSelected(suggestion);
    // The picked row never takes the browser focus, so the field keeps it; on the platforms
    // that move the focus it then goes on to the next element.
    requestAnimationFrame(() => {
      const node = state.focusNode;
      // The field may have been removed before the frame runs, for instance because the pick
      // closed its view.
      if (!node.hasParent) return;
      platformRequestFocus(node);
      platformNextFocus(node);
    });
  };

  // The ref keeps the map of the first render, so VkActions gets the same object each time.
  const actions = useRef(
    new Map([[ShowVkOrSubmitFormIntent, new ShowVkOrSubmitFormAction(() => undefined)]]),
  );

  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    const count = items?.length ?? 0;
    if (open && count && event.key === 'ArrowDown') {
      event.preventDefault();
      // From -1 the first step goes to row 0, and from the last row it wraps: with 3 rows, 2
      // becomes (2 + 1) % 3 = 0.
      setHighlighted((h) => (h + 1) % count);
    } else if (open && count && event.key === 'ArrowUp') {
      event.preventDefault();
      // Both -1 and 0 lead to the last row. The remainder used for ArrowDown would not do, since
      // -1 % 3 is -1 in JavaScript.
      setHighlighted((h) => (h <= 0 ? count - 1 : h - 1));
    } else if (event.key === 'Escape') {
      // Escape closes the suggestions shown only, not the view around the field as well.
      if (open && list !== null) event.preventDefault();
      setOpen(false);
    } else if (event.key === 'Enter' && !event.shiftKey) {
      // A highlighted row takes precedence; without one, Enter is offered to the registered
      // actions. The browser's own handling is suppressed if one of the two took the key.
      // Shift+Enter does not get here and keeps its normal effect.
      if (open && items && highlighted >= 0 && highlighted < items.length) {
        event.preventDefault();
        select(items[highlighted]);
      } else if (invokeIntent(event.currentTarget, new ShowVkOrSubmitFormIntent())) {
        event.preventDefault();
      }
    }
  };

  const lines = typeAheadLines(config);
  // An undefined maximum also counts as multiline, so only an explicit limit of 1 gives a
  // single-line input.
  const multiline = lines.max !== 1;
  const selection = selectionProps();
  const box = props.suggestionsBoxDecoration;
  // The key handler above reads this constant too, which works because keys arrive after the
  // render has finished. Null means there is nothing to show and keeps the popup closed even while
  // open is true.
  const list = (() => {
    if (loading && items === undefined) return props.loadingBuilder?.() ?? null;
    if (!items?.length) return props.noItemsFoundBuilder?.() ?? null;
    return (
      <div role="listbox">
        {items.map((item, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === highlighted}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              // The mouse-down handler has kept the focus in the input. Otherwise the blur would
              // close the popup before this click could pick the row.
              SystemSounds.tap();
              select(item);
            }}
            style={{
              cursor: 'pointer',
              background: i === highlighted ? 'rgba(0,0,0,0.08)' : undefined,
            }}
          >
            {props.itemBuilder(item)}
          </div>
        ))}
      </div>
    );
  })();
  // Without a builder the box is shown as it is.
  const transition = props.transitionBuilder ?? ((b: ReactNode) => b);

  return (
    <VkActions actions={actions.current}>
      <TextField
        ref={ref}
        fullWidth
        variant={config.decoration?.filled ? 'filled' : 'standard'}
        label={config.decoration?.labelText}
        placeholder={config.decoration?.hintText}
        value={value}
        onChange={onChange}
        autoFocus={config.autofocus}
        multiline={multiline}
        minRows={multiline ? lines.min : undefined}
        maxRows={multiline ? lines.max : undefined}
        error={formField.errorText !== null}
        helperText={formField.errorText || undefined}
        inputRef={state.focusNode.attach}
        onKeyDown={onKeyDown}
        onClick={() => {
          SystemSounds.tap();
          state.onTap();
        }}
        onFocus={() => {
          if (props.getImmediateSuggestions) {
            // The request on focus is sent at once, without the typing delay, and uses the text
            // already in the field.
            setOpen(true);
            refresh(controller.text);
          }
        }}
        onBlur={() => setOpen(false)}
        onContextMenu={selection.onContextMenu}
        sx={decorationSx(config.decoration)}
        slotProps={{
          htmlInput: {
            'data-testid': props.testId,
            autoCapitalize: 'none',
            inputMode: 'text',
            maxLength: config.maxLength,
            style: selection.style,
          },
        }}
      />
      <Popper
        open={open && list !== null}
        anchorEl={anchor.current}
        placement="bottom-start"
        style={{ zIndex: 1500, width: anchor.current?.clientWidth }}
      >
        {transition(
          <Paper
            elevation={box?.elevation ?? 4}
            style={{ maxHeight: box?.maxHeight, overflowY: 'auto' }}
            data-testid="suggestions box"
          >
            {list}
          </Paper>,
        )}
      </Popper>
    </VkActions>
  );
}
