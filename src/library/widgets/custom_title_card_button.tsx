/*
 * Lays out a close button beside a title and optional subtitle, in the theme's ink colour. It
 * holds no state: closing is left to the caller's onClose. The caller can pass titleId and point
 * an aria-labelledby at it, as the options sheet of the top bar does.
 */
import i18next from 'i18next';
import CloseSharpIcon from '@mui/icons-material/CloseSharp';
import { argbToCss } from '../resources/themes/argb_color';
import { useCustomColors } from '../resources/themes/use_theme_extensions';
import { CustomIconButton } from './custom_icon_button';
import { useTextScaleFactor } from './text_scale';

/** Header of a bottom menu: a close button, the title and an optional subtitle. */
export function CustomTitleCardButton(props: {
  title: string;
  subtitle?: string;
  /** Closes the menu's route (the sheet it heads). */
  onClose: () => void;
  /** The title's element id, so that the sheet can be named after it. */
  titleId?: string;
}) {
  const colors = useCustomColors();
  const scale = useTextScaleFactor();
  const ink = argbToCss(colors.ink);
  // Ink with its top (alpha) byte replaced by 0x14, that is 20 of 255 or about 8% opacity:
  // 0xff112233 becomes 0x14112233. Clearing the old alpha first matters, since OR-ing 0x14 into
  // 0xff would leave the overlay opaque.
  const overlay = (colors.ink & 0x00ffffff) | (0x14 << 24);
  return (
    <div style={{ display: 'flex', alignItems: 'center', color: ink }}>
      <CustomIconButton
        icon={<CloseSharpIcon />}
        iconSize={24 * scale}
        padding={16}
        splashRadius={24}
        color={colors.ink}
        focusColor={overlay >>> 0}
        hoverColor={overlay >>> 0}
        autofocus={false}
        onPressed={props.onClose}
        tooltip={i18next.t('kitClose')}
        testId="bottom menu close"
      />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          textAlign: 'left',
        }}
      >
        <span
          id={props.titleId}
          data-testid="folder bottom menu name"
          style={{ fontFamily: 'Roboto', fontWeight: 500, fontSize: 16 }}
        >
          {props.title}
        </span>
        {props.subtitle !== undefined && (
          <span
            data-testid="folder bottom menu id"
            style={{ fontFamily: 'Roboto', fontSize: 14, fontWeight: 400 }}
          >
            {props.subtitle}
          </span>
        )}
      </div>
    </div>
  );
}
