import FolderIcon from '@mui/icons-material/Folder';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type PointerEvent } from 'react';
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
          marginRight: 10,
          opacity: enabled ? 1 : 0.5,
          transition: 'opacity 100ms',
          pointerEvents: enabled ? undefined : 'none',
        }}
      >
        <span
          data-testid="element from path bar"
          role="link"
          onClick={tap('')}
          style={{ display: 'flex', cursor: 'pointer' }}
        >
          <FolderIcon
            sx={{
              fontSize: 18 * scale,
              color: props.iconColor !== undefined ? argbToCss(props.iconColor) : '#ffffff',
            }}
          />
        </span>
        {props.path.map((entry, i) => (
          <span key={`${entry.id}-${i}`} style={{ display: 'flex' }}>
            {separator}
            <span
              data-testid="element from path bar"
              role="link"
              title={entry.label}
              onClick={tap(entry.id)}
              style={{
                cursor: 'pointer',
                ...style(i === props.path.length - 1 ? props.lastLabelStyle : props.labelStyle),
              }}
            >
              {_shortenWithEllipsisInTheMiddle(entry.label)}
            </span>
          </span>
        ))}
      </div>
    </div>
  );
}
