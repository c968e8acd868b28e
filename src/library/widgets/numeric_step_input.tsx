/*
 * Renders a number field between a minus and a plus button, with the number itself kept in a
 * NumericStepInputBloc. Button taps and typed text go to the bloc; its value stream comes back
 * through useStream and is passed on to the caller in an effect. The field's text lives apart in a
 * TextController, so it may differ from the bloc's value while the user types, and a focus change
 * brings the two together. A changed quantity or maximum replaces the bloc, and the effect that
 * uses a bloc also disposes it.
 */
import i18next from 'i18next';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useStream } from '../../platform/use_stream';
import { argbToCss } from '../resources/themes/argb_color';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import { NumericStepInputBloc } from '../bloc/numeric_step_input_bloc';
import { VkArrowLeftRightIntent, type VkAction } from './base/intents';
import { TextController } from './base/text_controller';
import { VkActions } from './base/vk_actions';
import { VkShortcuts } from './base/vk_shortcuts';
import { FilteringTextInputFormatter } from './text_input_formatter';
import { SystemSounds } from './system_sounds_hook';
import { useTextScaleFactor } from './text_scale';
import { VkTextField } from './vk_text_field';

const inactiveColor = 0xffcccccc;

/** Accepts the arrow keys inside the stepper so they do not travel on; does nothing else. */
class _ArrowLeftRightAction implements VkAction<VkArrowLeftRightIntent> {
  invoke(): boolean {
    return true;
  }
}

/**
 * Built once at module level: the action holds no state, so all steppers can share it and
 * VkActions gets the same map at each render.
 */
const stepperActions = new Map([[VkArrowLeftRightIntent, new _ArrowLeftRightAction()]]);

/**
 * Initializes the holder before handing it out, because the render that receives it reads
 * currentValue and the streams straight away.
 */
function makeBloc(quantity: number, max: number | undefined): NumericStepInputBloc {
  const bloc = new NumericStepInputBloc();
  bloc.initialize(quantity, max);
  return bloc;
}

/** The stepper's square minus or plus button. */
function StepButton(props: {
  icon: ReactNode;
  enabled: Observable<boolean>;
  onTap: () => void;
  activeColor: number;
  inactiveColor: number;
  label: string;
}) {
  const enabled = useStream(props.enabled, true);
  const scale = useTextScaleFactor();
  // The box grows with the user's text size: at a scale of 1.5 it is 45 pixels wide and high.
  const side = 30 * scale;
  return (
    <ButtonBase
      disabled={!enabled}
      aria-label={props.label}
      onClick={() => {
        SystemSounds.tap();
        props.onTap();
      }}
      sx={{
        p: '10px',
        borderRadius: '4px',
        '&.Mui-focusVisible': { backgroundColor: 'action.focus' },
      }}
    >
      <span
        data-testid="decorated box"
        data-enabled={enabled}
        style={{
          width: side,
          height: side,
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#ffffff',
          backgroundColor: argbToCss(enabled ? props.activeColor : props.inactiveColor),
        }}
      >
        {props.icon}
      </span>
    </ButtonBase>
  );
}

/**
 * Integer input with minus and plus buttons, between 1 and an optional maximum. A typed value
 * above the maximum is cut back at once; the field keeps the typed digits until its focus
 * changes, then the over-limit message shows once and the field shows the maximum.
 */
export function NumericStepInput(props: {
  quantity: number;
  max?: number;
  /**
   * Also called after mounting and after a changed quantity or maximum, with the starting value,
   * not just after user input.
   */
  onValue: (value: number) => void;
  onMessage: (message: string, key: string) => void;
  /**
   * A space and the maximum are appended: "Too many, at most" with a maximum of 10 gives "Too
   * many, at most 10".
   */
  overLimitText: string;
  /** The number field's accessible name: the question it answers. */
  label?: string;
}) {
  const { quantity, max } = props;
  const colors = useCustomColors();
  // One controller per mount, kept when the bloc is replaced, so the text field stays bound to the
  // same object.
  const [controller] = useState(() => new TextController());
  const [bloc, setBloc] = useState(() => makeBloc(quantity, max));
  const [inputs, setInputs] = useState({ quantity, max });
  if (inputs.quantity !== quantity || inputs.max !== max) {
    // The caller's quantity or maximum changed: start again from them.
    setInputs({ quantity, max });
    // Setting state during render makes React render again at once with the new bloc, before the
    // children see the old one. The inputs must be stored in the same pass, or the comparison
    // above would stay true and the render would repeat without end.
    setBloc(makeBloc(quantity, max));
  }
  useEffect(() => {
    if (bloc.isClosed) {
      // Remounted after a dispose (StrictMode): take a fresh holder.
      setBloc(makeBloc(inputs.quantity, inputs.max));
      // Leaves before writing the text or registering a cleanup for the closed bloc; the state
      // change runs this effect again with the fresh one.
      return;
    }
    // Writes the starting value into the field for each new bloc. The cleanup returned below
    // belongs to this same bloc, so replacing it or unmounting closes the right one.
    controller.text = String(bloc.currentValue);
    return () => bloc.dispose();
  }, [bloc, controller, inputs]);

  const value = useStream(bloc.value, bloc.currentValue);
  const onValue = useRef(props.onValue);
  // Keeps the latest callback in a ref, so a caller passing a new function at each render does not
  // make the effect below report the value again.
  onValue.current = props.onValue;
  useEffect(() => {
    // Fills the field only when it is empty. Typed text above the maximum has to stay: with 25
    // typed and a maximum of 10, value is 10 but the field keeps 25.
    if (controller.text === '') controller.text = String(value);
    onValue.current(value);
  }, [value, controller, bloc]);

  // Empty text leaves the bloc's value alone, so the user can clear the field and type anew.
  // Digits too long for a safe integer, such as twenty nines, become the maximum, or 1 when there
  // is none. Other numbers go in as typed, and the bloc applies the limits.
  const onTextChanged = (text: string): void => {
    if (text === '') return;
    const parsed = Number(text);
    const v = Number.isSafeInteger(parsed) ? parsed : (bloc.max ?? 1);
    bloc.setValue(v);
  };

  // Runs on gaining and on losing focus. Clearing the flag before the message is what keeps it to
  // one showing. The last line then replaces whatever was typed, so 25 turns into 10 and an empty
  // field gets its last value back.
  const onFocusChange = (): void => {
    if (bloc.isOverLimit) {
      bloc.isOverLimit = false;
      props.onMessage(`${props.overLimitText} ${bloc.max}`, 'tooBigValueInsertedToast');
    }
    controller.text = String(bloc.currentValue);
  };

  return (
    <VkShortcuts>
      <VkActions actions={stepperActions}>
        <div role="group" style={{ display: 'inline-flex', alignItems: 'center' }}>
          <StepButton
            label={i18next.t('kitDecrease')}
            icon={<RemoveIcon />}
            enabled={bloc.isSubtractionActive}
            onTap={() => (controller.text = String(bloc.subtract()))}
            activeColor={colors.accent}
            inactiveColor={inactiveColor}
          />
          <div style={{ width: 100, margin: '0 8px' }}>
            <VkTextField
              controller={controller}
              inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
              onChanged={onTextChanged}
              onFocusChange={onFocusChange}
              label={props.label}
            />
          </div>
          <StepButton
            label={i18next.t('kitIncrease')}
            icon={<AddIcon />}
            enabled={bloc.isAddingActive}
            onTap={() => (controller.text = String(bloc.add()))}
            activeColor={colors.accent}
            inactiveColor={inactiveColor}
          />
        </div>
      </VkActions>
    </VkShortcuts>
  );
}
