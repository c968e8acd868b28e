import i18next from 'i18next';
import FolderIcon from '@mui/icons-material/Folder';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { argbToCss } from '../resources/themes/argb_color';
import { textStyleToCss, type TextStyle } from '../resources/themes/text_style';

/** Labels of 28 or more UTF-16 units keep their first 15 and last 10, joined by "...". */
export function _shortenWithEllipsisInTheMiddle(label: string): string {
  if (label.length < 28) return label;
  return `${label.slice(0, 15)}...${label.slice(-10)}`;
}

interface PathEntry {
  readonly id: string;
  readonly label: string;
}

export interface DirectoryNavigationBarProps {
  enabled?: boolean;
  onTap?: (id: string) => void;
  /** From the top of the tree down. */
  path: readonly PathEntry[];
  backgroundColor?: number;
  iconColor?: number;
  textScaleFactor?: number;
  labelStyle?: TextStyle;
  lastLabelStyle?: TextStyle;
  /** The name of the folder icon, the way back to the top of the tree. */
  rootLabel?: string;
}

/**
 * The crumbs' hit areas reach past the 24-high bar: a fingertip high, from just under the app
 * bar's buttons into the top of what lies below. The bar lies over both there, but only its
 * crumbs take taps; the rest of its strip lets them through.
 */
const hitAbove = 4;
const hitBelow = 20;
const hitHeight = 48;

/** A clear box around a crumb that takes its taps. */
function CrumbHitArea({ extendLeft = 0 }: { extendLeft?: number }) {
  return (
    <span
      aria-hidden
      data-tap-pad=""
      style={{
        position: 'absolute',
        top: `calc(50% - ${hitHeight / 2 - (hitBelow - hitAbove) / 2}px)`,
        height: hitHeight,
        left: `calc(50% - max(50%, ${hitHeight / 2}px) - ${extendLeft}px)`,
        width: `calc(max(100%, ${hitHeight}px))`,
      }}
    />
  );
}

/** The folder path as breadcrumbs; the row scrolls sideways and starts at its deepest entry. */
export function DirectoryNavigationBar(props: DirectoryNavigationBarProps) {
  const theme = useTheme();
  const enabled = props.enabled ?? true;
  const scale = props.textScaleFactor ?? 1;
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; scroll: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = row.current;
    if (el) el.scrollLeft = el.scrollWidth;
  });
  const style = (s?: TextStyle) => {
    const css = s ? textStyleToCss(s) : {};
    return { ...css, fontSize: (s?.fontSize ?? 14) * scale, whiteSpace: 'nowrap' as const };
  };
  const tap = (id: string) => () => {
    if (enabled) props.onTap?.(id);
  };
  const onKey = (id: string) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    tap(id)();
  };
  const crumb = {
    position: 'relative',
    cursor: 'pointer',
    pointerEvents: enabled ? 'auto' : 'none',
  } as const;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse')
      drag.current = { x: e.clientX, scroll: e.currentTarget.scrollLeft };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current)
      e.currentTarget.scrollLeft = drag.current.scroll - (e.clientX - drag.current.x);
  };
  const separator = <span style={style(props.labelStyle)}>{' / '}</span>;
  return (
    <div
      data-testid="directory navigation bar"
      style={{
        height: 24,
        padding: '0 16px',
        background:
          props.backgroundColor !== undefined
            ? argbToCss(props.backgroundColor)
            : theme.palette.primary.main,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        ref={row}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (drag.current = undefined)}
        onPointerLeave={() => (drag.current = undefined)}
        style={{
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          // Taller than the bar, so the scrolling row does not clip the crumbs' hit areas.
          position: 'relative',
          zIndex: 1,
          boxSizing: 'border-box',
          height: 24 + hitAbove + hitBelow,
          marginTop: -hitAbove,
          marginBottom: -hitBelow,
          paddingTop: hitAbove,
          paddingBottom: hitBelow,
          marginLeft: -16,
          paddingLeft: 16,
          pointerEvents: 'none',
          marginRight: 10,
          opacity: enabled ? 1 : 0.5,
          transition: 'opacity 100ms',
        }}
      >
        <span
          data-testid="element from path bar"
          role="link"
          tabIndex={enabled ? 0 : -1}
          aria-label={props.rootLabel ?? i18next.t('kitPathRoot')}
          onClick={tap('')}
          onKeyDown={onKey('')}
          style={{ ...crumb, display: 'flex' }}
        >
          <CrumbHitArea extendLeft={16 - (hitHeight - 18 * scale) / 2} />
          <FolderIcon
            sx={{
              fontSize: 18 * scale,
              color: props.iconColor !== undefined ? argbToCss(props.iconColor) : '#ffffff',
            }}
          />
        </span>
        {props.path.map((entry, i) => (
          <span key={`${entry.id}-${i}`} style={{ display: 'flex', pointerEvents: 'auto' }}>
            {separator}
            <span
              data-testid="element from path bar"
              role="link"
              tabIndex={enabled ? 0 : -1}
              title={entry.label}
              aria-label={entry.label}
              onClick={tap(entry.id)}
              onKeyDown={onKey(entry.id)}
              style={{
                ...crumb,
                ...style(i === props.path.length - 1 ? props.lastLabelStyle : props.labelStyle),
              }}
            >
              <CrumbHitArea />
              {_shortenWithEllipsisInTheMiddle(entry.label)}
            </span>
          </span>
        ))}
      </div>
    </div>
  );
}
