/*
 * Draws a tile that is one large button and lifts it visually while the pointer is over it. The
 * pointer handlers on the button push into a subject owned by the tile, `useStream` turns that
 * into a render, and the outer `div` takes the hover style. The press handler goes both to the
 * button and to the widget record on the same element, so the two stay in step.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { useStream } from '../../platform/use_stream';
import { useWidgetRecord } from './base/element_registry';
import { actionOnPressed } from './sound_button';
import { TextWithSubscript } from './text_with_subscript';

/**
 * A bordered tile: icon in an 80 × 80 box over a wrapping label, and an optional note under it;
 * raised while hovered.
 */
export function CustomButtonWithBorder(props: {
  icon: ReactNode;
  onPressed?: (() => void) | null;
  /**
   * Also serves as the test id of the inner box, so two tiles with the same label on a screen
   * share one id.
   */
  label: string;
  /**
   * An empty note renders nothing, just like an absent one.
   */
  note?: string;
}) {
  const theme = useTheme();
  // The page's background colour paints both the 2px border and the glow around a hovered tile.
  const canvas = theme.palette.background.default;
  // The lazy initializer creates the subject on the first render and keeps it, so later renders go
  // on using the same one.
  const [hover] = useState(() => new BehaviorSubject(false));
  useEffect(() => () => hover.complete(), [hover]);
  const hovered = useStream(hover, false);
  // Without an action this is empty, which disables the button; Material UI then turns off its
  // pointer events, so such a tile does not raise either.
  const onClick = actionOnPressed(props.onPressed);
  const ref = useWidgetRecord<HTMLButtonElement>('InkWell', { onTap: onClick });
  return (
    <div
      data-hovered={hovered}
      style={
        hovered
          ? { borderRadius: 10, backgroundColor: '#fafafa', boxShadow: `0 0 10px 10px ${canvas}` }
          : undefined
      }
    >
      <ButtonBase
        ref={ref}
        onClick={onClick}
        disabled={!onClick}
        onMouseEnter={() => hover.next(true)}
        onMouseLeave={() => hover.next(false)}
        sx={{ borderRadius: '12px', width: '100%' }}
      >
        <div
          data-testid={props.label}
          style={{ border: `2px solid ${canvas}`, borderRadius: 10, width: '100%' }}
        >
          <div
            style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <div
              style={{
                width: 80,
                height: 80,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {props.icon}
            </div>
            <TextWithSubscript
              text={props.label}
              softWrap
              textAlign="center"
              style={{ color: 0xff000000, fontFamily: 'Roboto', fontSize: 20 }}
            />
            {props.note && (
              <span
                data-testid="tile note"
                style={{
                  marginTop: 4,
                  color: '#616161',
                  fontFamily: 'Roboto',
                  fontSize: 12,
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                }}
              >
                {props.note}
              </span>
            )}
          </div>
        </div>
      </ButtonBase>
    </div>
  );
}
