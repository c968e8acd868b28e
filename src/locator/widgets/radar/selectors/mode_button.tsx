import { useEffect, useRef, useState } from 'react';
import { useShrinkToFit } from '../../../../library/widgets/shrink_to_fit';
import { KitSvg } from '../../../../library/widgets/kit_svg';
import { argbCss, RadarColors } from '../radar_colors';

export interface ModeButtonProps {
  title?: string;
  icon?: string;
  frequency?: number;
  unit?: string;
  dotColor?: number;
  selected?: boolean;
  onTap: () => void;
  testId?: string;
}

const pressFeedbackMs = 50;

/** Lift of the face: flat while pressed, low when selected, high otherwise. */
export function modeButtonElevation(pressed: boolean, selected: boolean): number {
  if (pressed) return 0;
  return selected ? 2 : 6;
}

/** The square button of the mode, frequency and characteristic dialogs. */
export function ModeButton({
  title,
  icon,
  frequency,
  unit,
  dotColor,
  selected = false,
  onTap,
  testId,
}: ModeButtonProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const e = modeButtonElevation(pressed, selected);
  const onDark = argbCss(RadarColors.onDark);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
      data-testid={testId}
      data-selected={selected}
    >
      <button
        type="button"
        aria-pressed={selected}
        aria-label={title ?? (frequency !== undefined ? `${frequency} ${unit ?? ''}` : undefined)}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={() => {
          onTap();
          setPressed(true);
          clearTimeout(timer.current);
          timer.current = setTimeout(() => setPressed(false), pressFeedbackMs);
        }}
        style={{
          position: 'relative',
          width: 96,
          height: 96,
          border: 'none',
          padding: 0,
          borderRadius: 8,
          cursor: 'pointer',
          background: argbCss(RadarColors.slate),
          transform: `translateY(${-e}px)`,
          boxShadow: `0 ${e + 2}px ${e + 2}px ${argbCss(RadarColors.darkSlate)}`,
          transition: `transform ${pressFeedbackMs}ms, box-shadow ${pressFeedbackMs}ms`,
        }}
      >
        {icon && (
          <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <KitSvg asset={icon} size={64} />
          </span>
        )}
        {frequency !== undefined && (
          <>
            <span
              style={{
                position: 'absolute',
                right: 10,
                top: 8,
                fontSize: 32,
                fontWeight: 700,
                color: onDark,
              }}
            >
              {frequency}
            </span>
            <span
              style={{ position: 'absolute', left: 10, bottom: 8, fontSize: 18, color: onDark }}
            >
              {unit}
            </span>
          </>
        )}
        {dotColor !== undefined && (
          <>
            <Dot color="#000" right={8} bottom={6} />
            <Dot color={argbCss(dotColor)} right={8} bottom={8} />
          </>
        )}
      </button>
      {title && <ModeButtonTitle title={title} />}
    </div>
  );
}

/** The title under the face: as wide as the face at most, so three buttons fit a phone. */
function ModeButtonTitle({ title }: { title: string }) {
  const [ref, fontSize] = useShrinkToFit<HTMLSpanElement>(22, undefined, [title]);
  return (
    <span
      ref={ref}
      style={{
        display: 'block',
        maxWidth: 96,
        textAlign: 'center',
        overflowWrap: 'normal',
        fontSize,
        fontWeight: 500,
        color: argbCss(RadarColors.slate),
      }}
    >
      {title}
    </span>
  );
}

function Dot({ color, right, bottom }: { color: string; right: number; bottom: number }) {
  return (
    <span
      style={{
        position: 'absolute',
        right,
        bottom,
        width: 16,
        height: 16,
        borderRadius: '50%',
        background: color,
      }}
    />
  );
}
