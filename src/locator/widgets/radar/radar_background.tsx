/*
 * Draws four reading panels and four buttons around the radar as SVG, placed by one
 * radarArrangement result per render. Labels, units, icons and buttons render from props, while
 * the readings go from the observable through useLiveText into text elements of a second SVG laid
 * over the first. Numbers pass a finite-and-in-range check before they become text, so bad input
 * shows the empty-field text. The buttons share Key, which holds its own press and focus state;
 * the main component keeps only the flash shown after a save tap.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Observable } from 'rxjs';
import { kitAssetUrl } from '../../../library/widgets/kit_asset';
import { toLocaleString } from '../../../library/utils/locale_string';
import { CharacteristicModeEnum } from '../../utills/characteristic_mode_enum';
import { characteristicIcons, workingModeConst } from '../../utills/working_mode_icon';
import { WorkingModeEnum } from '../../utills/working_mode_enum';
import { argbCss, RadarColors } from './radar_colors';
import { radarArrangement, type RadarPlace } from './radar_arrangement';
import type { ButtonBox } from './radar_background_geometry';
import { useLiveText } from './use_live_text';

/** The readings of the panels, which change with nearly every frame. */
export interface RadarReadings {
  readonly depth: number;
  readonly distance: number;
  readonly angle: number;
  readonly current: number;
}

export interface RadarBackgroundProps {
  width: number;
  height: number;
  /** Written into the panels as they come, without a render of this component. */
  readings: Observable<RadarReadings>;
  /**
   * Number of decimals handed to panelValue; the angle has no such setting because it is rounded
   * to whole degrees.
   */
  depthPrecision: number;
  depthUnit: string;
  distancePrecision: number;
  distanceUnit: string;
  currentPrecision: number;
  currentUnit: string;
  currentLabel: string;
  workingMode: WorkingModeEnum;
  characteristicMode: CharacteristicModeEnum;
  /**
   * Shown rounded to a whole number in power and signal mode; radio and idle do not show it.
   */
  frequency: number;
  onSavePoint: () => void;
  onWorkingModeClick: () => void;
  /**
   * Withheld from the key in radio mode, which turns that key into a disabled one; in idle it is
   * still passed on.
   */
  onFrequencyClick: () => void;
  onCharacteristicModeClick: () => void;
}

/**
 * Used both for the release timer and for the face's CSS transition, so a change here alters the
 * two together.
 */
const keyPressMs = 50;
const slate = argbCss(RadarColors.slate);
const darkSlate = argbCss(RadarColors.darkSlate);
const onDark = argbCss(RadarColors.onDark);
/** The accent of active controls rings the key that has the keyboard's focus. */
const focusRing = argbCss(0xffed6e00);

/**
 * Beyond this magnitude a reading is a garbled frame rather than a measurement, and its digits
 * would run off the panel; it shows as the empty field, like NaN and the infinities.
 */
const largestShownValue = 1e6;

function showable(value: number): boolean {
  // The bound is exclusive and applies to the raw value, before any rounding: 999999.994 passes,
  // 1e6 and -1e6 do not.
  return Number.isFinite(value) && Math.abs(value) < largestShownValue;
}

/** A value as shown on a panel: the empty-field text when not showable, else locale decimals. */
export function panelValue(value: number, precision: number, language: string, empty: string) {
  return showable(value) ? toLocaleString(value, language, precision) : empty;
}

/** Whole degrees with the degree sign, whatever the locale. */
export function angleText(angle: number, empty: string): string {
  // Math.round(-0.4) is -0, which a template string prints as "0", so no stray minus appears. The
  // angle is not wrapped: 370 would read 370°.
  return showable(angle) ? `${Math.round(angle)}°` : empty;
}

/** A whole number (signal strength, frequency), or the empty-field text when not showable. */
export function wholeText(value: number, empty: string): string {
  // Rounding comes before the conversion to text, so 4321.4 reads 4321 and -0.2 reads 0 without a
  // minus.
  return showable(value) ? String(Math.round(value) || 0) : empty;
}

interface PanelTextProps {
  /**
   * Inset of the texts and the icon from the panel's edges, in pixels.
   */
  u: number;
  box: ButtonBox;
  alignRight: boolean;
  label: string;
  /**
   * Left out for the angle panel, whose degree sign is part of the value text.
   */
  unit?: string;
  icon?: string;
  testId: string;
}

/** Where a panel's texts start and how they are anchored. */
function panelTextX(u: number, box: ButtonBox, alignRight: boolean) {
  // Right-aligned text ends at its x and grows leftwards, so a longer value keeps its distance u
  // from the edge. For left 8, width 200 and u 18 the result is x 26 with start, or x 190 with
  // end.
  return {
    x: alignRight ? box.left + box.width - u : box.left + u,
    anchor: alignRight ? ('end' as const) : ('start' as const),
  };
}

/** The icon, label and unit of a panel; its value is a {@link PanelValue} of its own. */
function PanelTexts(props: PanelTextProps) {
  const { u, box, alignRight, label, unit, icon, testId } = props;
  // Font and icon sizes below are fractions of the panel's height, so the content scales with the
  // panel; the widths of the texts are not measured.
  const h = box.height;
  const { x, anchor } = panelTextX(u, box, alignRight);
  const iconSize = (h * 2) / 3;
  const innerW = box.width - 2 * u;
  // Position in the free width on a scale from -1 (left) to 1 (right), with the icon leaning away
  // from the side the text is anchored to. With innerW 164 and iconSize 64 there are 100 pixels
  // free, and the icon is offset by 80 for 0.6 or by 20 for -0.6.
  const align = alignRight ? -0.6 : 0.6;
  const iconX = box.left + u + ((innerW - iconSize) * (align + 1)) / 2;
  const text = { fill: slate, fontWeight: 700, textAnchor: anchor } as const;
  // Without an icon or a URL for it the image is left out and the texts keep their places.
  const url = icon ? kitAssetUrl(icon) : undefined;
  return (
    <g data-testid={testId}>
      {/* Undrawn: gives the panel its box, whatever of it is drawn here. */}
      <rect x={box.left} y={box.top} width={box.width} height={box.height} fill="none" />
      {url && <image href={url} x={iconX} y={box.top + u} width={iconSize} height={iconSize} />}
      <text
        x={x}
        y={box.top + u + h / 4.5}
        fontSize={h / 4.5}
        {...text}
        data-testid={`${testId} label`}
      >
        {label}
      </text>
      {unit !== undefined && (
        <text
          x={x}
          y={box.top + h - u - h / 4 - 2}
          fontSize={h / 7}
          {...text}
          data-testid={`${testId} unit`}
        >
          {unit}
        </text>
      )}
    </g>
  );
}

interface PanelValueProps {
  u: number;
  box: ButtonBox;
  alignRight: boolean;
  readings: Observable<RadarReadings>;
  /**
   * Turns one set of readings into this panel's text; it also carries the precision, language and
   * empty text of the render that made it.
   */
  value: (readings: RadarReadings) => string;
  testId: string;
}

/** A panel's reading, written from the stream without a render. */
function PanelValue(props: PanelValueProps) {
  const { u, box, alignRight, readings, value, testId } = props;
  // The text element below is rendered without children because its content comes through this
  // ref. A child there would leave React and the stream both writing the same text.
  const valueText = useLiveText<RadarReadings, SVGTextElement>(readings, value);
  const h = box.height;
  // The same helper as in PanelTexts keeps the value on the edge of its label and unit. The
  // value's baseline is at bottom − u and its font is h / 4 high, which is why the unit's baseline
  // lies h / 4 + 2 further up.
  const { x, anchor } = panelTextX(u, box, alignRight);
  return (
    <text
      ref={valueText}
      x={x}
      y={box.top + h - u}
      fontSize={h / 4}
      fill={slate}
      fontWeight={700}
      textAnchor={anchor}
      data-testid={`${testId} value`}
    />
  );
}

/**
 * The panels' readings, which change with nearly every frame, in an SVG of their own inside a
 * box laid out apart from the page and drawn in a layer of its own: a changed text in the
 * panels' SVG would lay that whole SVG and the page around it out again, and a changed text in
 * the page's layer would have the whole page's drawing handed to the compositor again. The SVG
 * covers the same box as the panels' one, so the texts land on the same pixels.
 */
function PanelValues({
  width,
  height,
  children,
}: {
  /**
   * Width and height must be those of the panels' SVG, since both use the same box coordinates.
   */
  width: number;
  height: number;
  children: ReactNode;
}) {
  // Strict containment sizes the div without looking at its content, so the absolute position with
  // inset 0 has to give it its size; it also clips drawing at the div's edge. The div lies above
  // the buttons, so pointer events must pass through it or the keys would get no taps.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        contain: 'strict',
        pointerEvents: 'none',
        willChange: 'transform',
      }}
    >
      <svg
        width={width}
        height={height}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      >
        {children}
      </svg>
    </div>
  );
}

interface KeyProps {
  /**
   * Path of the moving face; it is drawn again as the focus ring, so the ring rises and sinks with
   * the face.
   */
  outline: string;
  /** The part of the outline under the face that stays at rest. */
  base: string;
  /**
   * Chooses the shadow only; the shape comes from the two paths.
   */
  square: boolean;
  /**
   * When absent, the key is marked aria-disabled and shows the default cursor, but it can still
   * take focus and move when pressed.
   */
  onTap?: () => void;
  testId: string;
  /** The key's accessible name, in the app's language. */
  label: string;
  children: ReactNode;
}

/**
 * A button face raised 6 above its base, flat while pressed; 50 ms feedback after a tap. It
 * takes keyboard focus, shows a ring while focused from the keyboard, and Enter or Space acts as
 * a tap.
 */
function Key({ outline, base, square, onTap, testId, label, children }: KeyProps) {
  const [pressed, setPressed] = useState(false);
  const [ring, setRing] = useState(false);
  // Kept in a ref so that the handle survives renders and a later tap or the unmount can cancel
  // it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending release on unmount, so the timer does not set state on a key that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const tap = () => {
    // For a pointer, the click arrives after pointerup has already raised the face, so tap lowers
    // it again for a moment. Even a very short touch, or Enter, which has no pointer events, thus
    // gives a visible press.
    onTap?.();
    setPressed(true);
    // Restarts the release time: with taps at 0 and 30 ms the face comes up at 80 ms, not at 50.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPressed(false), keyPressMs);
  };
  const raise = pressed ? 0 : 6;
  // The shadow shrinks with the height. A square key goes from a 6 px offset and 4 px blur to 0
  // and 1 when pressed; the others go from 4 and 4 to 1 and 1.
  const shadow = square
    ? `drop-shadow(0 ${raise}px ${(raise + 2) / 2}px ${darkSlate})`
    : `drop-shadow(0 ${(raise + 2) / 2}px ${(raise + 2) / 2}px rgba(0,0,0,0.6))`;
  return (
    <g
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      data-pressed={pressed}
      aria-disabled={onTap === undefined}
      style={{
        cursor: onTap ? 'pointer' : 'default',
        touchAction: 'manipulation',
        outline: 'none',
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={tap}
      onFocus={(e) => setRing(e.currentTarget.matches(':focus-visible'))}
      onBlur={() => setRing(false)}
      onKeyDown={(e) => {
        // An SVG group gets no click from the keyboard as an HTML button does, so the keys call
        // tap themselves. Skipping repeats makes a held Enter count as one tap.
        if (e.key === 'Enter' && !e.repeat) {
          e.preventDefault();
          tap();
        } else if (e.key === ' ') {
          // Space acts on release, as on any button; held down, the page must not scroll.
          e.preventDefault();
          // No timer is started here: the face stays down while Space is held, and the tap on
          // release starts the 50 ms.
          setPressed(true);
        }
      }}
      onKeyUp={(e) => {
        if (e.key !== ' ') return;
        e.preventDefault();
        tap();
      }}
    >
      <path d={base} fill={darkSlate} />
      <g
        style={{
          transform: `translateY(${-raise}px)`,
          transition: `transform ${keyPressMs}ms`,
          filter: shadow,
        }}
      >
        <path d={outline} fill={slate} />
        {children}
        {ring && (
          <path
            d={outline}
            fill="none"
            stroke={focusRing}
            strokeWidth={3}
            data-testid="focus ring"
          />
        )}
      </g>
    </g>
  );
}

/**
 * Returns null when there is no URL, so a key without its picture still draws and works.
 */
function iconAt(asset: string, x: number, y: number, size: number) {
  const url = kitAssetUrl(asset);
  return url ? <image href={url} x={x} y={y} width={size} height={size} /> : null;
}

/**
 * A full Record makes the type checker ask for an icon as soon as the enum gains a member; the
 * names below work the same way.
 */
const characteristicIcon: Record<CharacteristicModeEnum, string> = {
  [CharacteristicModeEnum.narrow]: characteristicIcons.narrow,
  [CharacteristicModeEnum.wide]: characteristicIcons.wide,
  [CharacteristicModeEnum.selective]: characteristicIcons.selective,
};

/**
 * These are translation keys, put through t() before they become part of the button's accessible
 * name.
 */
const characteristicName: Record<CharacteristicModeEnum, string> = {
  [CharacteristicModeEnum.narrow]: 'characteristicNarrow',
  [CharacteristicModeEnum.wide]: 'characteristicWide',
  [CharacteristicModeEnum.selective]: 'characteristicSelective',
};

/**
 * Idle has no entry because RadarBackground gives it the empty-field text before looking here;
 * another mode without an entry would be named as radio.
 */
const modeNames: Partial<Record<WorkingModeEnum, string>> = {
  [WorkingModeEnum.power]: 'TARVOPower',
  [WorkingModeEnum.signal]: 'signal',
  [WorkingModeEnum.radio]: 'radio',
};

/** Indicator panels around the instrument and the four buttons below it. */
export function RadarBackground(props: RadarBackgroundProps) {
  const { t, i18n } = useTranslation();
  // Both hooks stand above the early return, so their order stays the same when an arrangement
  // appears or goes away with the size.
  const [flash, setFlash] = useState(false);
  const { width: w, height: h } = props;
  const a = radarArrangement(w, h);
  // Without an arrangement only an empty box is left, and neither panels nor keys are mounted.
  if (!a) return <div style={{ position: 'absolute', inset: 0 }} />;
  // Keeps the primary language only: "en-GB" becomes "en", and a language not yet set falls back
  // to "en".
  const language = (i18n.language || 'en').split('-')[0];
  const empty = t('smallEmptyField');
  // Maps x to w − x: in a width of 1280, x = 100 lands on 1180.
  const mirror = `translate(${w} 0) scale(-1 1)`;
  // Outlines of mirrored places are given unmirrored, while their boxes are already in final
  // coordinates. Each mirrored key is therefore flipped once from outside for its outline, and its
  // content is flipped again inside, which cancels out and keeps icons and texts readable.
  // Removing just one of the two flips would misplace the content and reverse it.
  const flip = (p: RadarPlace) => (p.mirror ? mirror : undefined);

  const saveBox = a.save.box;
  const modeBox = a.workingMode.box;
  const freqBox = a.frequency.box;
  const charBox = a.characteristic.box;
  const d = a.iconSize;
  const look = workingModeConst(props.workingMode);
  const dotR = Math.min(modeBox.width, modeBox.height) / 10;
  // The mode dot is centred dotInset in from the right and bottom sides of the box; two more
  // circles, shifted by 2 down and 0.5 up, give it a dark and a light rim.
  const dotX = modeBox.left + modeBox.width - a.dotInset;
  const dotY = modeBox.top + modeBox.height - a.dotInset;
  const radio = props.workingMode === WorkingModeEnum.radio;
  const idle = props.workingMode === WorkingModeEnum.idle;
  // Only the unit changes with the mode; the number is not scaled, so in signal mode a frequency
  // of 8 reads as 8 with the kilo unit.
  const freqUnit =
    props.workingMode === WorkingModeEnum.signal
      ? `${t('kilo')}${t('hertzShort')}`
      : t('hertzShort');
  const modeName = idle ? empty : t(modeNames[props.workingMode] ?? 'radio');
  // The face shows number and unit as two separate texts, or nothing in idle, so the accessible
  // name needs this joined form, such as "50" followed by the unit.
  const frequencyName = radio
    ? t('radio')
    : idle
      ? empty
      : `${wholeText(props.frequency, empty)} ${freqUnit}`;
  // The flash is a circle fitted to the shorter side of the radar's box and centred on it: a box
  // of 400 by 300 gives a radius of 150.
  const flashR = Math.min(a.radar.width, a.radar.height) / 2;
  const flashX = a.radar.left + a.radar.width / 2;
  const flashY = a.radar.top + a.radar.height / 2;

  // Sibling order sets the stacking: panels and keys, then the live values, then the flash on top.
  // The upper two ignore pointer events, so the keys below stay reachable.
  return (
    <div
      style={{ position: 'absolute', inset: 0 }}
      data-testid="radar background"
      data-arrangement={a.portrait ? 'portrait' : 'landscape'}
    >
      <svg width={w} height={h} style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        <g fill="none" stroke={slate} strokeWidth={4} strokeLinejoin="round">
          {[a.depth, a.angle, a.distance, a.current].map((p, i) => (
            <path key={i} d={p.outline} transform={flip(p)} />
          ))}
        </g>
        <PanelTexts
          u={a.u}
          box={a.depth.box}
          alignRight={false}
          label={t('heightShort')}
          unit={props.depthUnit}
          icon="assets/icons/tarvo_depth.svg"
          testId="depth panel"
        />
        <PanelTexts
          u={a.u}
          box={a.angle.box}
          alignRight={false}
          label={t('alpha')}
          icon="assets/icons/tarvo_angle.svg"
          testId="angle panel"
        />
        <PanelTexts
          u={a.u}
          box={a.distance.box}
          alignRight
          label={t('distanceShort')}
          unit={props.distanceUnit}
          icon="assets/icons/tarvo_distance.svg"
          testId="distance panel"
        />
        <PanelTexts
          u={a.u}
          box={a.current.box}
          alignRight
          label={props.currentLabel}
          unit={props.currentUnit}
          testId="current panel"
        />

        <Key
          outline={a.save.outline}
          base={a.save.base}
          square
          testId="save point button"
          label={t('TARVOSavePointKey')}
          onTap={() => {
            // Fades the overlay in over 150 ms; the end of that transition sets flash back to
            // false, which fades it out over another 150 ms. The second end event sets false again
            // and changes nothing. The flash confirms the tap, not a finished save, as no result
            // of onSavePoint is awaited.
            setFlash(true);
            props.onSavePoint();
          }}
        >
          {iconAt(
            'assets/icons/tarvo_point_save.svg',
            saveBox.left + (saveBox.width - d) / 2,
            saveBox.top + (saveBox.height - d) / 2,
            d,
          )}
        </Key>
        <g transform={flip(a.workingMode)}>
          <Key
            outline={a.workingMode.outline}
            base={a.workingMode.base}
            square={false}
            testId="working mode button"
            label={t('TARVOWorkingModeKey', { mode: modeName })}
            onTap={props.onWorkingModeClick}
          >
            <g transform={flip(a.workingMode)}>
              {iconAt(
                look.icon,
                modeBox.left + ((modeBox.width - d) * 0.2) / 2,
                modeBox.top + (modeBox.height - d) / 2,
                d,
              )}
              <circle cx={dotX} cy={dotY + 2} r={dotR} fill="#000" />
              <circle cx={dotX} cy={dotY - 0.5} r={dotR} fill={argbCss(0x8affffff)} />
              <circle cx={dotX} cy={dotY} r={dotR} fill={argbCss(look.color)} />
            </g>
          </Key>
        </g>
        <g transform={flip(a.frequency)}>
          <Key
            outline={a.frequency.outline}
            base={a.frequency.base}
            square={false}
            testId="frequency button"
            label={t('TARVOFrequencyKey', { frequency: frequencyName })}
            onTap={radio ? undefined : props.onFrequencyClick}
          >
            <g transform={flip(a.frequency)}>
              {radio ? (
                <text
                  x={freqBox.left + freqBox.width - 16}
                  y={freqBox.top + freqBox.height - 16}
                  textAnchor="end"
                  fill={onDark}
                  fontSize={d / 3}
                  fontWeight={700}
                >
                  {t('radio')}
                </text>
              ) : idle ? null : (
                <>
                  <text
                    x={freqBox.left + freqBox.width / 2}
                    y={freqBox.top + freqBox.height - 8}
                    textAnchor="middle"
                    fill={onDark}
                    fontSize={(d * 2) / 3}
                    fontWeight={700}
                    data-testid="frequency value"
                  >
                    {wholeText(props.frequency, empty)}
                  </text>
                  <text
                    x={freqBox.left + freqBox.width - 8}
                    y={freqBox.top + freqBox.height - d}
                    textAnchor="end"
                    fill={onDark}
                    fontSize={d / 4}
                  >
                    {freqUnit}
                  </text>
                </>
              )}
            </g>
          </Key>
        </g>
        <Key
          outline={a.characteristic.outline}
          base={a.characteristic.base}
          square
          testId="characteristic button"
          label={t('TARVOCharacteristicKey', {
            characteristic: t(characteristicName[props.characteristicMode]),
          })}
          onTap={props.onCharacteristicModeClick}
        >
          {iconAt(
            characteristicIcon[props.characteristicMode],
            charBox.left + (charBox.width - d) / 2,
            charBox.top + (charBox.height - d) / 2,
            d,
          )}
        </Key>
      </svg>
      <PanelValues width={w} height={h}>
        {(
          [
            [
              a.depth,
              false,
              'depth panel',
              (r: RadarReadings) => panelValue(r.depth, props.depthPrecision, language, empty),
            ],
            [a.angle, false, 'angle panel', (r: RadarReadings) => angleText(r.angle, empty)],
            [
              a.distance,
              true,
              'distance panel',
              (r: RadarReadings) =>
                panelValue(r.distance, props.distancePrecision, language, empty),
            ],
            [
              a.current,
              true,
              'current panel',
              (r: RadarReadings) => panelValue(r.current, props.currentPrecision, language, empty),
            ],
          ] as const
        ).map(([place, alignRight, testId, value]) => (
          <PanelValue
            key={testId}
            u={a.u}
            box={place.box}
            alignRight={alignRight}
            readings={props.readings}
            value={value}
            testId={testId}
          />
        ))}
      </PanelValues>
      <div
        data-testid="save flash"
        data-on={flash}
        onTransitionEnd={() => setFlash(false)}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          opacity: flash ? 1 : 0,
          transition: 'opacity 150ms',
          background: `radial-gradient(circle ${flashR}px at ${flashX}px ${flashY}px, ${argbCss(RadarColors.green)} 30%, ${argbCss(0x61ffffff)} 100%, transparent 100%)`,
        }}
      />
    </div>
  );
}
