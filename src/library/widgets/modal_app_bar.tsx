/*
 * Builds the top bar of a modal view from a leading box, a title that takes the remaining width,
 * and the actions. The leading box holds a close button and the title box a DefaultTitle unless
 * the caller supplies its own content. A DirectoryNavigationBar follows below when it is switched
 * on and has a path to show. The bar keeps no state, so closing is left to the caller's callback.
 */
import i18next from 'i18next';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { DeferredTooltip } from './deferred_tooltip';
import {
  DirectoryNavigationBar,
  type DirectoryNavigationBarProps,
} from './directory_navigation_bar';
import { stripSubscriptTags } from './string_with_subscript';
import { TextWithSubscript } from './text_with_subscript';
import { useTextScaleFactor } from './text_scale';

/** Default title of a modal bar: Roboto Slab 21, weight 600, black, scrolling sideways. */
function DefaultTitle({ title, tooltip }: { title?: string; tooltip?: string }) {
  // The tooltip gets the text without subscript tags, while the title keeps them for
  // TextWithSubscript to render. Visible overflow lets a long title run on inside the scrolling
  // box instead of being cut with an ellipsis.
  return (
    <DeferredTooltip title={stripSubscriptTags(tooltip ?? '')}>
      <div style={{ overflowX: 'auto', scrollbarWidth: 'none', textAlign: 'left' }}>
        <TextWithSubscript
          testId="app bar header"
          text={title ?? ''}
          style={{
            color: 0xff000000,
            fontFamily: 'Roboto Slab',
            fontSize: 21,
            fontWeight: 600,
          }}
          css={{ overflow: 'visible', textOverflow: 'clip' }}
        />
      </div>
    </DeferredTooltip>
  );
}

/** The bar of screens shown as modal views: a close button, the title, the actions. */
export function ModalAppBar(props: {
  title?: string;
  titleTooltip?: string;
  /**
   * Takes the place of the default title; title and titleTooltip then have no effect.
   */
  titleWidget?: ReactNode;
  /**
   * Keyed by index, so an action's state stays with its position when the list is reordered.
   */
  actions?: readonly ReactNode[];
  /**
   * Replaces the close button, so closeTooltip, onClose and closeAutofocus are then unused. Its
   * box scales with the text, to 138 px at 1.5, whereas the close button's box stays at 56 px.
   */
  leading?: ReactNode;
  /**
   * Also the button's accessible name; without it the name is the translated kitClose text and no
   * tooltip text is given.
   */
  closeTooltip?: string;
  /**
   * Without it the close button is still drawn but a click does nothing.
   */
  onClose?: () => void;
  closeAutofocus?: boolean;
  /**
   * Not enough alone: pathBar must be given too, with at least one entry in its path.
   */
  showPathBar?: boolean;
  pathBar?: DirectoryNavigationBarProps;
}) {
  const scale = useTextScaleFactor();
  return (
    <div data-testid="modal app bar">
      <AppBar
        position="static"
        elevation={0}
        data-app-bar=""
        sx={{ backgroundColor: '#ffffff', color: '#000000' }}
      >
        {/* With actions, the last one's fingertip-wide box reaches the edge instead of a gap. */}
        <Toolbar disableGutters sx={{ pr: props.actions?.length ? 0 : 1, color: '#000000' }}>
          <div
            style={{
              width: props.leading ? 92 * scale : 56,
              display: 'flex',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {props.leading ?? (
              <DeferredTooltip title={props.closeTooltip ?? ''}>
                <IconButton
                  data-testid="app bar close"
                  aria-label={props.closeTooltip ?? i18next.t('kitClose')}
                  autoFocus={props.closeAutofocus}
                  onClick={props.onClose}
                  color="inherit"
                >
                  <CloseIcon sx={{ fontSize: 25 * scale }} />
                </IconButton>
              </DeferredTooltip>
            )}
          </div>
          <div data-view-title="" style={{ flex: 1, minWidth: 0 }}>
            {props.titleWidget ?? <DefaultTitle title={props.title} tooltip={props.titleTooltip} />}
          </div>
          {props.actions?.map((a, i) => (
            <span key={i}>{a}</span>
          ))}
        </Toolbar>
      </AppBar>
      {props.showPathBar && props.pathBar && props.pathBar.path.length > 0 && (
        <DirectoryNavigationBar {...props.pathBar} />
      )}
    </div>
  );
}
