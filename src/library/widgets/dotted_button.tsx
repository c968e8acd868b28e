/*
 * Frames an icon button with a dotted border and leaves the press itself to CustomMaterialButton.
 * One tint, chosen by whether an action was passed, colours both border and icon, so the two can't
 * disagree.
 */
import { cloneElement, isValidElement, type ReactElement } from 'react';
import { argbToCss } from '../resources/themes/argb_color';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import { CustomMaterialButton } from './custom_material_button';
import { useTextScaleFactor } from './text_scale';

/** A dotted frame around a centred icon button; grey and inert without an action. */
export function DottedButton(props: {
  onPressed?: (() => void) | null;
  icon: ReactElement<{ sx?: object }>;
  padding?: string;
  testId?: string;
}) {
  const colors = useCustomColors();
  const scale = useTextScaleFactor();
  const tint = argbToCss(props.onPressed ? colors.accent : colors.inactive);
  // cloneElement merges props shallowly, so this sx replaces one the icon already had. At a text
  // scale of 1.5 the icon is 60 px. Anything that isn't a valid element is rendered untouched.
  const icon = isValidElement(props.icon)
    ? cloneElement(props.icon, { sx: { fontSize: 40 * scale, color: tint } })
    : props.icon;
  return (
    <div data-testid={props.testId} style={{ border: `2px dotted ${tint}`, borderRadius: 4 }}>
      <CustomMaterialButton
        onPressed={props.onPressed}
        padding={props.padding}
        sx={{ width: '100%' }}
      >
        <span style={{ padding: 4, display: 'flex', justifyContent: 'center' }}>{icon}</span>
      </CustomMaterialButton>
    </div>
  );
}
