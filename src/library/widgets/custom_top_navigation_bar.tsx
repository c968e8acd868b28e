/*
 * Draws a screen's top bar, and swaps it for an orange selection bar while the selected count is
 * above zero. Both bars send their actions through the same split: what fits stays in the bar, and
 * the rest goes behind a dots button that opens a bottom sheet. That sheet rebuilds cards from the
 * props of the hidden icon buttons, so actions must be direct CustomIconButton elements to survive
 * the move. Back and home share one navigation callback, told apart by whether a route is passed.
 */
import i18next from 'i18next';
import CloseIcon from '@mui/icons-material/Close';
import HomeIcon from '@mui/icons-material/Home';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import {
  cloneElement,
  isValidElement,
  useEffect,
  useId,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Observable } from 'rxjs';
import { logger } from '../../logger/kelmar_logger';
import { Routes } from '../../navigation/routes';
import { useCurrentRoute } from '../../navigation/navigator_view';
import { useStream } from '../../platform/use_stream';
import { isMobilePlatform } from './base/kit_platform';
import { CustomCardButton } from './custom_card_button';
import { CustomIconButton, type CustomIconButtonProps } from './custom_icon_button';
import { CustomTitleCardButton } from './custom_title_card_button';
import { DeferredTooltip } from './deferred_tooltip';
import {
  DirectoryNavigationBar,
  type DirectoryNavigationBarProps,
} from './directory_navigation_bar';
import { KitSvg } from './kit_svg';
import { stripSubscriptTags } from './string_with_subscript';
import { useTextScaleFactor } from './text_scale';

/** Places for actions: 3 on screens wider than 600, else 2. */
const visibleActionPlaces = (screenWidth: number): number => (screenWidth > 600 ? 3 : 2);

/** The actions shown in the bar and those moved into the options sheet. */
function splitActions<T>(actions: readonly T[], places: number): { shown: T[]; hidden: T[] } {
  // An exact fit needs no options button: 3 actions in 3 places are all shown.
  if (actions.length <= places) return { shown: [...actions], hidden: [] };
  // The options button takes the last place, so one action fewer is shown: 4 actions in 3 places
  // give 2 shown and 2 hidden. At least two are hidden whenever any are, so the sheet never opens
  // for a single action. Places must be at least 1, as a negative end would make slice count from
  // the back.
  return { shown: actions.slice(0, places - 1), hidden: actions.slice(places - 1) };
}

/**
 * Keeps the window width in state, so that a resize or rotation redraws the bar and the number of
 * action places follows.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    // The same function object goes to both add and remove; a fresh arrow in the cleanup would
    // leave the listener attached after unmount.
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

interface OptionsSheetTexts {
  optionsTooltip?: string;
  optionsTitle?: string;
  optionsSubtitle?: string;
}

/** The vertical-dots button; its sheet redraws each hidden icon button as a card. */
function OptionsButton({
  hidden,
  texts,
}: {
  /**
   * In the order of the bar's actions, continuing where the shown ones stop.
   */
  hidden: readonly ReactNode[];
  texts: OptionsSheetTexts;
}) {
  const scale = useTextScaleFactor();
  const [open, setOpen] = useState(false);
  // Ties the sheet's aria-labelledby to the title's element id; useId keeps it distinct when
  // several bars are mounted.
  const titleId = useId();
  const iconColor = isMobilePlatform() ? 0xff000000 : 0xffffffff;
  const close = () => setOpen(false);
  return (
    <>
      <DeferredTooltip title={texts.optionsTooltip ?? ''}>
        <IconButton
          color="inherit"
          aria-label={texts.optionsTooltip ?? i18next.t('kitOptions')}
          data-testid="options button"
          onClick={() => setOpen(true)}
        >
          <MoreVertIcon sx={{ fontSize: 25 * scale }} />
        </IconButton>
      </DeferredTooltip>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={close}
        data-testid="options sheet"
        slotProps={{ paper: { 'aria-labelledby': titleId } }}
      >
        <CustomTitleCardButton
          title={texts.optionsTitle ?? i18next.t('kitOptions')}
          subtitle={texts.optionsSubtitle}
          onClose={close}
          titleId={titleId}
        />
        {hidden.map((action, i) => {
          // Compares the component itself, so a CustomIconButton wrapped in a tooltip, span or
          // fragment fails too. Such an action is logged and left out of the sheet, although it
          // would be drawn normally when it fits in the bar.
          if (!isValidElement(action) || action.type !== CustomIconButton) {
            logger().error('Illegal action type in OptionsButton');
            return null;
          }
          // The cast holds because of the type check above; TypeScript cannot derive the props
          // from the comparison.
          const button = action.props as CustomIconButtonProps;
          // An SVG asset wins over an icon when a button carries both.
          const icon = button.svgAsset ? undefined : (button.icon as ReactElement<{ sx?: object }>);
          return (
            <CustomCardButton
              key={i}
              svgAsset={button.svgAsset}
              svgColor={iconColor}
              icon={icon && isValidElement(icon) ? cloneElement(icon) : undefined}
              label={button.tooltip ?? ''}
              testId={button.testId ? `${button.testId} option` : undefined}
              onPressed={
                button.onPressed
                  ? () => {
                      // Closing comes first, so the sheet is already told to shut if the action
                      // navigates away or throws. A button without onPressed yields a card without
                      // one, rather than a card that merely closes the sheet.
                      close();
                      button.onPressed?.();
                    }
                  : undefined
              }
            />
          );
        })}
      </Drawer>
    </>
  );
}

/**
 * Passes an explicit route to the callback, whereas the back button calls the same callback with
 * no argument.
 */
function HomeButton({
  tooltip,
  onNavigate,
}: {
  tooltip?: string;
  onNavigate?: (route?: Routes) => void;
}) {
  const scale = useTextScaleFactor();
  return (
    <DeferredTooltip title={tooltip ?? ''}>
      <IconButton
        color="inherit"
        data-testid="home button"
        aria-label={tooltip ?? i18next.t('kitHome')}
        onClick={() => onNavigate?.(Routes.mainMenuView)}
      >
        <HomeIcon sx={{ fontSize: 25 * scale }} />
      </IconButton>
    </DeferredTooltip>
  );
}

/**
 * The options texts are inherited so that the whole props object can be handed to the options
 * button as its texts.
 */
export interface CustomTopNavigationBarProps extends OptionsSheetTexts {
  title: ReactNode;
  subtitle?: string;
  titleTooltip?: string;
  actions?: readonly ReactNode[];
  /**
   * Null and undefined both count as true. Besides allowing the back button, it sets the width of
   * the leading slot: 56, or 92 times the text scale when false.
   */
  implyLeading?: boolean | null;
  /**
   * Takes the place of the back button, whatever implyLeading and canGoBack say.
   */
  leading?: ReactNode;
  backTooltip?: string;
  /**
   * Called without a route to go back, and with the main menu route by the home button.
   */
  navigationAction?: (route?: Routes) => void;
  showHome?: boolean;
  homeTooltip?: string;
  /**
   * Without this stream the bar never enters selection mode.
   */
  selectedCount?: Observable<number>;
  selectedLabel?: string;
  selectionActions?: readonly ReactNode[];
  clearSelection?: () => void;
  showPathBar?: boolean;
  /**
   * Drawn only together with showPathBar and a path that has at least one entry.
   */
  pathBar?: DirectoryNavigationBarProps;
  /** Whether there is a screen to go back to; by default, whether this is not the first screen. */
  canGoBack?: boolean;
}

/** The top bar of full screens; a selection bar while entries are selected; the path bar below. */
export function CustomTopNavigationBar(props: CustomTopNavigationBarProps) {
  const theme = useTheme();
  const scale = useTextScaleFactor();
  const width = useScreenWidth();
  const route = useCurrentRoute();
  const count = useStream(props.selectedCount, 0);
  // A count that returns to 0 restores the normal bar, with no separate flag to reset.
  const selecting = props.selectedCount !== undefined && count > 0;
  const implyLeading = props.implyLeading ?? true;
  // An explicit false from the caller is respected, as ?? replaces only null and undefined. While
  // no current route is known, the back button stays hidden.
  const canGoBack = props.canGoBack ?? (route !== undefined && route.name !== '/');

  // An array rather than an element or null, so it can be spread into the action list and adds
  // nothing when home is not wanted. On mobile platforms it is empty even with showHome set.
  const homeButtons =
    props.showHome && !isMobilePlatform()
      ? [<HomeButton key="home" tooltip={props.homeTooltip} onNavigate={props.navigationAction} />]
      : [];

  const _getActions = (
    actions: readonly ReactNode[] | undefined,
    places: number,
    selection: boolean,
  ): ReactNode[] => {
    if (!actions?.length) return homeButtons;
    // The home button is not counted in the places: on a screen 800 wide, 3 actions plus home put
    // 4 buttons in the bar.
    const { shown, hidden } = splitActions(actions, places);
    // The wrapping span carries the key, so callers need not key their own actions.
    const list: ReactNode[] = shown.map((a, i) => <span key={`a${i}`}>{a}</span>);
    if (hidden.length) list.push(<OptionsButton key="options" hidden={hidden} texts={props} />);
    return selection ? list : [...list, ...homeButtons];
  };

  // The selection bar always has 3 action places, while the normal bar asks for 3 or 2 by screen
  // width.
  const bar = selecting ? (
    <AppBar position="static" elevation={0} data-app-bar="" sx={{ backgroundColor: '#ed6e00' }}>
      <Toolbar>
        <IconButton
          color="inherit"
          edge="start"
          data-testid="clear selection"
          onClick={props.clearSelection}
          aria-label={i18next.t('kitClearSelection')}
        >
          <CloseIcon sx={{ fontSize: 25 * scale }} />
        </IconButton>
        <span
          data-testid="selected checkboxes quantity"
          style={{ flex: 1, fontSize: 20, fontWeight: 600 }}
        >
          {`${props.selectedLabel ?? ''} ${count}`}
        </span>
        {_getActions(props.selectionActions, 3, true)}
      </Toolbar>
    </AppBar>
  ) : (
    <AppBar
      position="static"
      elevation={0}
      data-app-bar=""
      sx={{ backgroundColor: theme.palette.primary.main }}
    >
      <Toolbar disableGutters sx={{ pr: 1 }}>
        <div
          style={{
            width: implyLeading ? 56 : 92 * scale,
            display: 'flex',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {props.leading ??
            (implyLeading && canGoBack ? (
              <DeferredTooltip title={props.backTooltip ?? ''}>
                <IconButton
                  data-testid="directory view back button"
                  aria-label={props.backTooltip ?? i18next.t('kitBack')}
                  onClick={() => props.navigationAction?.()}
                >
                  <KitSvg asset="assets/icons/arrow_back_white_48dp.svg" size={25 * scale} />
                </IconButton>
              </DeferredTooltip>
            ) : null)}
        </div>
        <Tooltip title={props.titleTooltip ? stripSubscriptTags(props.titleTooltip) : ''}>
          <div data-view-title="" style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            {props.title}
            {props.subtitle !== undefined && (
              <div style={{ fontSize: 12, textAlign: 'left' }}>{props.subtitle}</div>
            )}
          </div>
        </Tooltip>
        {_getActions(props.actions, visibleActionPlaces(width), false)}
      </Toolbar>
    </AppBar>
  );

  // The path bar sits outside the swapped bar, so it stays in place when selection starts or ends.
  return (
    <div data-testid="top navigation bar">
      {bar}
      {props.showPathBar && props.pathBar && props.pathBar.path.length > 0 && (
        <DirectoryNavigationBar {...props.pathBar} />
      )}
    </div>
  );
}
