/*
 * Renders a header button with a collapsible body and lets outside code open or toggle it. A click
 * on the header and the state object's methods go through one setter, which updates the
 * latest-values ref, the state object, React's state, the page storage and finally the caller's
 * callback. The state object is reachable through a tile key or the element registry while the
 * tile is mounted. A separate helper scrolls an expanded tile into place and relies on the same
 * duration as the animation.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Collapse from '@mui/material/Collapse';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../resources/themes/argb_color';
import { registerState } from './base/element_registry';
import { ExpansionTileStateLike } from './base/show_vk_or_submit_form_action';
import { usePageStorage } from './page_storage';

/**
 * Shared by the collapse, the colour transitions and the scroll delay below; with a delay shorter
 * than the collapse, the scroll would measure a tile that is still growing.
 */
const expansionAnimationMs = 200;

/** The tile's state: expanded or not, changeable from outside (Enter, an invalid field). */
export class AppExpansionTileState extends ExpansionTileStateLike {
  constructor(
    public isExpanded: boolean,
    private readonly set: (expanded: boolean) => void,
  ) {
    super();
  }

  /** Nothing happens when the tile is already expanded. */
  expand(): void {
    this.set(true);
  }

  /**
   * Reads isExpanded, which the setter changes at once, so two calls in a row end where they
   * began.
   */
  toggleExpansion(): void {
    this.set(!this.isExpanded);
  }
}

/** A handle to a tile's state, for callers that open a section from outside. */
export class ExpansionTileKey {
  currentState: AppExpansionTileState | undefined;
  element: HTMLElement | null = null;
  constructor(readonly storageId?: string) {}
}

export interface AppExpansionTileProps {
  leading?: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
  children?: ReactNode;
  onExpansionChanged?: (expanded: boolean) => void;
  initiallyExpanded?: boolean;
  /**
   * When true the children stay mounted while collapsed and keep their state; otherwise they are
   * removed after the collapse.
   */
  maintainState?: boolean;
  tilePadding?: CSSProperties['padding'];
  childrenPadding?: CSSProperties['padding'];
  backgroundColor?: number;
  collapsedBackgroundColor?: number;
  iconColor?: number;
  collapsedIconColor?: number;
  arrowSize?: number;
  autofocus?: boolean;
  tileKey?: ExpansionTileKey;
  /** Where the expanded state is kept in the page storage; none keeps nothing. */
  storageId?: string;
  /** Draws no top and bottom borders (a transparent divider colour). */
  noBorder?: boolean;
  testId?: string;
}

/** An expandable section whose state can be set from outside and survives re-creation. */
export function AppExpansionTile(props: AppExpansionTileProps) {
  const theme = useTheme();
  const storage = usePageStorage();
  const storageId = props.storageId ?? props.tileKey?.storageId;
  // A stored boolean wins over initiallyExpanded: a tile the user closed stays closed even if its
  // props ask for an open start.
  const [expanded, setExpanded] = useState<boolean>(() => {
    const stored = storageId !== undefined ? storage.readState(storageId) : undefined;
    return typeof stored === 'boolean' ? stored : !!props.initiallyExpanded;
  });
  // Gives the stable setter the newest props and state without recreating it.
  const latest = useRef({ expanded, props, storageId });
  latest.current = { expanded, props, storageId };

  const setExpansion = useCallback(
    (next: boolean) => {
      const current = latest.current;
      if (next === current.expanded) return;
      // Written before React renders, so a second expand() in the same event stops at the check
      // above and the callback runs once.
      current.expanded = next;
      state.current!.isExpanded = next;
      setExpanded(next);
      if (current.storageId !== undefined) storage.writeState(current.storageId, next);
      current.props.onExpansionChanged?.(next);
    },
    [storage],
  );
  const state = useRef<AppExpansionTileState>(undefined);
  // One object for the tile's lifetime, so handles held outside stay valid; the next line brings
  // it in step with the rendered value.
  state.current ??= new AppExpansionTileState(expanded, setExpansion);
  state.current.isExpanded = expanded;

  const { tileKey } = props;
  const rootRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      const unregister = registerState(el, state.current!);
      if (tileKey) {
        tileKey.currentState = state.current;
        tileKey.element = el;
      }
      return () => {
        unregister();
        // Clears the key only if it still points to this tile; another tile may have taken the
        // same key in the meantime.
        if (tileKey && tileKey.currentState === state.current) {
          tileKey.currentState = undefined;
          tileKey.element = null;
        }
      };
    },
    [tileKey],
  );

  const primary = theme.palette.primary.main;
  const arrow = expanded
    ? props.iconColor !== undefined
      ? argbToCss(props.iconColor)
      : primary
    : props.collapsedIconColor !== undefined
      ? argbToCss(props.collapsedIconColor)
      : theme.palette.action.active;
  // Collapsed falls back to the expanded colour, but expanded never falls back to the collapsed
  // one.
  const background = expanded
    ? props.backgroundColor
    : (props.collapsedBackgroundColor ?? props.backgroundColor);
  // A hidden border is transparent, not absent, so the tile's height does not jump by 2 px.
  const border = expanded && !props.noBorder ? theme.palette.divider : 'transparent';
  const transition = `${expansionAnimationMs}ms`;

  return (
    <div
      ref={rootRef}
      data-testid={props.testId}
      data-expanded={expanded}
      style={{
        backgroundColor: background !== undefined ? argbToCss(background) : undefined,
        borderTop: `1px solid ${border}`,
        borderBottom: `1px solid ${border}`,
        transition: `background-color ${transition}, border-color ${transition}`,
      }}
    >
      <ListItemButton
        autoFocus={props.autofocus}
        onClick={() => setExpansion(!latest.current.expanded)}
        aria-expanded={expanded}
        sx={{
          p: props.tilePadding,
          // Tiles lie one under the other: each is a fingertip high, not only its hit area.
          minHeight: 48,
          background: 'transparent',
          color: expanded ? primary : theme.typography.subtitle1.color,
          transition: `color ${transition}`,
        }}
      >
        {props.leading}
        <div style={{ flex: 1, minWidth: 0 }}>{props.title}</div>
        {props.trailing ?? (
          <ExpandMoreIcon
            data-testid="expansion arrow"
            sx={{
              fontSize: props.arrowSize,
              color: arrow,
              transform: expanded ? 'rotate(180deg)' : 'rotate(0deg)',
              transition: `transform ${transition}, color ${transition}`,
            }}
          />
        )}
      </ListItemButton>
      <Collapse in={expanded} timeout={expansionAnimationMs} unmountOnExit={!props.maintainState}>
        <div style={{ padding: props.childrenPadding, display: 'flex', flexDirection: 'column' }}>
          {props.children}
        </div>
      </Collapse>
    </div>
  );
}

/** Nudges a just-expanded tile to 80 px below the top of its scroll view, after its animation. */
export function onExpansionChanged(
  tile: ExpansionTileKey | HTMLElement | null,
  scroller: HTMLElement | null,
  callback: () => void,
  expanded: boolean,
): void {
  // The callback runs on closing too; only the scroll is skipped then.
  callback();
  if (!expanded || !scroller) return;
  requestAnimationFrame(() => {
    setTimeout(() => {
      // Looked up after the wait, since a key may by then point to another element or none; with
      // none, the view goes to the top.
      const el = tile instanceof HTMLElement ? tile : (tile?.element ?? null);
      const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
      if (!el?.isConnected) {
        scroller.scrollTop = 0;
        return;
      }
      // With scrollTop 300, the tile at 500 and the scroller at 100 this gives 300 + 500 - 100 -
      // 80 = 620; a max of 550 limits it to 550. A negative result ends at 0, as the browser
      // clamps scrollTop.
      const top =
        scroller.scrollTop +
        el.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top -
        80;
      scroller.scrollTop = Math.min(top, max);
    }, expansionAnimationMs);
  });
}
