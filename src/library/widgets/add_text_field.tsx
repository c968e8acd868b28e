/*
 * Shows either a dotted add button or an open text field with suggestions, switched by the
 * input-activated stream of a bloc. One text controller and one field key are made per mounted
 * widget and outlive each opening, while the focus node of the open field is new every time.
 * Opening clears the controller and then sets the flag; done passes the text to onAdd and resets
 * the flag; cancel only resets it. Typing and focus changes also scroll the field into view.
 */
import i18next from 'i18next';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ButtonBase from '@mui/material/ButtonBase';
import ListItem from '@mui/material/ListItem';
import { createContext, useEffect, useMemo, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { useStream } from '../../platform/use_stream';
import { AddTextFieldBloc } from '../bloc/add_text_field_bloc';
import { InitBuilderData } from '../models/vo/init_builder_data';
import { argbToCss } from '../resources/themes/argb_color';
import { textStyleToCss, type TextStyle } from '../resources/themes/text_style';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import { release, retain } from './base/deferred_dispose';
import { FocusNode, platformRequestFocus, primaryFocus } from './base/focus_node';
import { FormFieldKey } from './base/form';
import { isMeterPlatform } from './base/kit_platform';
import { TextController } from './base/text_controller';
import { matchingSuggestions } from './autocomplete_form_field';
import { DottedButton } from './dotted_button';
import { revealAt } from './reveal';
import { isOffsetPositive } from './scroll_position';
import { SystemSounds } from './system_sounds_hook';
import { useTextScaleFactor } from './text_scale';
import { CustomTextFieldConfiguration, VkTypeAheadFormField } from './vk_type_ahead_form_field';

/** The add-text field's state holder, for the elements below it. */
const AddTextFieldBlocContext = createContext<AddTextFieldBloc | undefined>(undefined);

/**
 * Upper limit in characters: of 51 typed characters 50 remain.
 */
const addTextMaxLength = 50;

/**
 * Builds the controller and the key that AddTextField later fetches by these same map names; both
 * fetches assume the entries exist, so a name must change in both places.
 */
function _getPredefinedValues(): InitBuilderData {
  const controller = new TextController();
  // Typing keeps the focused field a tenth of the way down the visible area.
  controller.addListener(() => revealAt(primaryFocus()?.context, 0.1));
  return new InitBuilderData({
    textControllers: new Map([['autocompleteController', controller]]),
    keys: new Map([['autocompleteKey', new FormFieldKey('autocompleteKey')]]),
  });
}

const nextFrame = (fn: () => void) => requestAnimationFrame(() => fn());

/** The closed state: the dotted add button; brings the caller's node into view when shown. */
function DottedAddButton({ onOpen, focusNode }: { onOpen: () => void; focusNode?: FocusNode }) {
  // Runs when the button appears, so also after done or cancel, and again if another node is
  // passed. Focus is requested one frame after mounting and the scroll follows a frame later, when
  // that request has already been made.
  useEffect(() => {
    if (!focusNode) return;
    nextFrame(() => {
      platformRequestFocus(focusNode);
      nextFrame(() => revealAt(focusNode.context, 0.1));
    });
  }, [focusNode]);
  return <DottedButton icon={<AddIcon />} onPressed={onOpen} testId="add text dotted button" />;
}

function IconTap({
  onTap,
  children,
  label,
  testId,
}: {
  onTap: () => void;
  children: React.ReactNode;
  label: string;
  testId: string;
}) {
  const scale = useTextScaleFactor();
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      sx={{ p: `${8 * scale}px`, borderRadius: '50%' }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * One suggestion line that hides itself when the field's element is not at a positive offset. The
 * check runs during rendering, so the row must render again after each scroll event to notice a
 * change.
 */
function SuggestionRow(props: {
  text: string;
  style?: TextStyle;
  scrollEvents?: Observable<number>;
  fieldKey: FormFieldKey;
}) {
  // The count is never read; raising it only forces a new render.
  const [, setTick] = useState(0);
  useEffect(() => {
    const sub = props.scrollEvents?.subscribe(() => setTick((t) => t + 1));
    return () => sub?.unsubscribe();
  }, [props.scrollEvents]);
  if (!isOffsetPositive(props.fieldKey.currentState?.element, 'autocompleteKey')) return null;
  return (
    <ListItem
      data-testid="attribute from list"
      style={props.style ? textStyleToCss(props.style) : undefined}
    >
      {props.text}
    </ListItem>
  );
}

/**
 * Adds one text from a short catalogue: a dotted button that opens into a field with matching
 * suggestions, a cancel and a done icon. Done hands the typed text over as typed and closes.
 */
export function AddTextField(props: {
  onAdd: (text: string) => void;
  suggestions: readonly string[];
  hintText?: string;
  suggestionStyle?: (suggestion: string) => TextStyle;
  focusNode?: FocusNode;
  scrollEvents?: Observable<number>;
}) {
  const colors = useCustomColors();
  const scale = useTextScaleFactor();
  // The function itself is passed, so React calls it for the first render only; calling it here
  // would build a new controller on each render.
  const [data] = useState(_getPredefinedValues);
  const [bloc] = useState(() => new AddTextFieldBloc());
  // The bloc stands for both objects in the retain and release pair: its release callback disposes
  // the field data first, then the bloc, whose promise is not awaited.
  useEffect(() => {
    retain(bloc);
    return () =>
      release(bloc, () => {
        data.dispose();
        void bloc.dispose();
      });
  }, [bloc, data]);
  // Closed until the stream delivers a value.
  const open = useStream(bloc.inputActivatedStream, false);
  const controller = data.textControllers!.get('autocompleteController')!;
  const fieldKey = data.keys!.get('autocompleteKey') as FormFieldKey;

  const onOpen = () => {
    // Clearing comes before opening, so the field mounts with empty text even after a cancel left
    // some behind.
    controller.clear();
    bloc.setInputActivated(true);
  };
  const onDone = () => {
    SystemSounds.tap();
    // The empty text is refused and the field stays open; two spaces pass untrimmed. The field's
    // validator is not asked, so a text outside the catalogue is handed over too.
    if (controller.text === '') return;
    props.onAdd(controller.text);
    bloc.setInputActivated(false);
  };
  const onCancel = () => {
    SystemSounds.tap();
    bloc.setInputActivated(false);
  };

  const iconSx = { fontSize: 24 * scale, color: argbToCss(colors.accent) };
  return (
    <AddTextFieldBlocContext.Provider value={bloc}>
      <div style={{ padding: '12px 0' }} data-testid="add text field" data-open={open}>
        {open ? (
          <div
            role="group"
            style={{ border: `2px dashed ${argbToCss(colors.accent)}`, borderRadius: 4 }}
          >
            <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 20 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <Suggestions
                  fieldKey={fieldKey}
                  controller={controller}
                  suggestions={props.suggestions}
                  suggestionStyle={props.suggestionStyle}
                  scrollEvents={props.scrollEvents}
                  hintText={props.hintText}
                />
              </div>
              <IconTap
                onTap={onCancel}
                label={i18next.t('kitAddTextCancel')}
                testId="add text cancel"
              >
                <CancelIcon sx={iconSx} />
              </IconTap>
              <IconTap onTap={onDone} label={i18next.t('kitAddTextDone')} testId="add text done">
                <CheckCircleIcon sx={iconSx} />
              </IconTap>
            </div>
          </div>
        ) : (
          <DottedAddButton onOpen={onOpen} focusNode={props.focusNode} />
        )}
      </div>
    </AddTextFieldBlocContext.Provider>
  );
}

function Suggestions(props: {
  fieldKey: FormFieldKey;
  controller: TextController;
  suggestions: readonly string[];
  suggestionStyle?: (s: string) => TextStyle;
  scrollEvents?: Observable<number>;
  hintText?: string;
}) {
  // This component is mounted only while the field is open, so each opening gets its own node.
  const [node] = useState(() => new FocusNode('AddTextField'));
  const wrapper = useRef<HTMLDivElement>(null);
  // Requests focus on mounting, then scrolls the wrapper into view at each node event. On
  // unmounting the listener goes first, so disposing of the node cannot call it.
  useEffect(() => {
    platformRequestFocus(node);
    const stop = node.addListener(() => revealAt(wrapper.current, 0.1));
    retain(node);
    return () => {
      stop();
      release(node, () => node.dispose());
    };
  }, [node]);
  // Kept between renders so that a parent's re-render does not hand the field a new configuration;
  // it changes only with the controller, hint or node.
  const config = useMemo(
    () =>
      new CustomTextFieldConfiguration(props.controller, { hintText: props.hintText }, node, {
        autofocus: isMeterPlatform(),
        maxLength: addTextMaxLength,
      }),
    [props.controller, props.hintText, node],
  );
  const { suggestions } = props;
  return (
    <div ref={wrapper}>
      <VkTypeAheadFormField<string>
        textFieldConfiguration={config}
        formFieldKey={props.fieldKey}
        suggestionsCallback={(typed) => matchingSuggestions(suggestions, typed)}
        itemBuilder={(s) => (
          <SuggestionRow
            text={s}
            style={props.suggestionStyle?.(s)}
            scrollEvents={props.scrollEvents}
            fieldKey={props.fieldKey}
          />
        )}
        onSuggestionSelected={(s) => {
          SystemSounds.tap();
          // The pick replaces the whole typed text but adds nothing yet; done still has to be
          // tapped.
          props.controller.text = s;
        }}
        validator={(text) => (suggestions.includes(text) ? null : '')}
        loadingBuilder={() => null}
        noItemsFoundBuilder={() => null}
        suggestionsBoxDecoration={{ elevation: 4, maxHeight: 215 }}
        transitionBuilder={(box) => box}
        testId="add text input"
      />
    </div>
  );
}
