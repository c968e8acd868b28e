/*
 * Shows an information text above an icon after a tap, with at most one such text up at a time.
 * The tooltip is controlled: its own hover, focus and touch triggers are off and the open state
 * alone decides. Each open icon keeps its hide function in a set shared by the module, so an event
 * on one icon can close them all. A tap elsewhere, the pointer entering or leaving, a blur or the
 * timer closes it.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTextScaleFactor } from './text_scale';

/** Every shown information tooltip; a tap on one icon first hides them all. */
const openTooltips = new Set<() => void>();

/**
 * Each hide removes itself from the set, so the loop runs over a copy.
 */
function hideAllInfoTooltips(): void {
  for (const hide of [...openTooltips]) hide();
}

/** Longest time a tooltip stays up. */
const infoTooltipShowMs = 60_000;

/** An information icon whose tooltip opens on tap only, above the icon. */
export function InfoTooltip({ text, testId }: { text: string; testId?: string }) {
  const scale = useTextScaleFactor();
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The empty dependency list keeps one identity for the component's lifetime; the set finds
  // entries by identity, so a new function per render would leave old ones behind.
  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setOpen(false);
    openTooltips.delete(hide);
  }, []);
  // Returns hide as the cleanup, so unmounting stops the timer and takes the entry out of the set.
  useEffect(() => hide, [hide]);

  const show = (): void => {
    // Runs before the add, because it would otherwise remove the new entry too. A tap on an icon
    // already open keeps it open and starts its 60 seconds again.
    hideAllInfoTooltips();
    openTooltips.add(hide);
    setOpen(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(hide, infoTooltipShowMs);
  };

  return (
    <ClickAwayListener onClickAway={() => open && hideAllInfoTooltips()}>
      <span style={{ padding: 4, display: 'inline-flex' }}>
        <Tooltip
          title={text}
          open={open}
          placement="top"
          disableHoverListener
          disableFocusListener
          disableTouchListener
        >
          <IconButton
            data-testid={testId}
            aria-label={text}
            onClick={show}
            onMouseEnter={hideAllInfoTooltips}
            onMouseLeave={hideAllInfoTooltips}
            onBlur={hideAllInfoTooltips}
            sx={{ p: '10px' }}
          >
            <InfoOutlinedIcon sx={{ fontSize: 20 * scale }} />
          </IconButton>
        </Tooltip>
      </span>
    </ClickAwayListener>
  );
}
