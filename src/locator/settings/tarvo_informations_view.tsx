/*
 * Shows the application's version and its licence list in two expandable tiles under a navigation
 * bar. The version is read once after mounting, while a licences bloc is made from the two props
 * and handed to the licence page through a context. Picking a licence opens it as a modal view
 * through the navigation manager. Arrow keys pressed anywhere in the screen bubble up to one
 * handler, which moves the focus.
 */
import InfoIcon from '@mui/icons-material/Info';
import SummarizeIcon from '@mui/icons-material/Summarize';
import Divider from '@mui/material/Divider';
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Observable } from 'rxjs';
import { PlatformIdentifier } from '../../library/utils/platform_identifier';
import { AppExpansionTile } from '../../library/widgets/app_expansion_tile';
import { CustomTopNavigationBar } from '../../library/widgets/custom_top_navigation_bar';
import { InformationsAboutListItem } from '../../library/widgets/informations_about_list_item';
import { useTextScaleFactor } from '../../library/widgets/text_scale';
import { TitleForAppBarWithSubscript } from '../../library/widgets/title_for_app_bar_with_subscript';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import { LicenseModalViewModel } from '../../navigation/view_models';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { readApplicationInfo } from './application_info';
import type { LicenseEntry } from './license_registry';
import { LicensesBloc } from './licenses_bloc';
import { LicensesBlocContext, LicensesPage } from './licenses_page';

const focusable = 'button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Arrow down and up walk the focus through the screen's elements. */
function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  // Collected anew on each key press, in document order, so controls that appear when a tile opens
  // are included.
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(focusable)];
  if (!items.length) return;
  // This is -1 when the focus is on none of them: down then goes to 0, and up gives -2, which is
  // limited to 0 as well.
  const at = items.findIndex((el) => el === document.activeElement);
  const next = event.key === 'ArrowDown' ? at + 1 : at - 1;
  // Stops the browser from also scrolling the page with the arrow key.
  event.preventDefault();
  // The focus stops at the ends and does not wrap: with 5 items, down from index 4 gives 5, which
  // is limited to 4.
  items[Math.max(0, Math.min(items.length - 1, next))].focus();
}

/**
 * Makes a bloc for the given loader and licence stream, and disposes it on unmount or when either
 * changes. Callers must pass the same function and stream on each render, or every render of
 * theirs throws the bloc away and loads again.
 */
function useLicensesBloc(loader: () => Promise<string>, licenses: Observable<LicenseEntry>) {
  const [bloc, setBloc] = useState<LicensesBloc>();
  useEffect(() => {
    const made = new LicensesBloc(loader, licenses);
    setBloc(made);
    // The bloc is handed out before its loading ends, and a failure is only logged, so the rest of
    // the screen stays usable.
    made.init().catch((e: unknown) => logger().error('Licence list failed', e));
    return () => void made.dispose();
  }, [loader, licenses]);
  return bloc;
}

/** The application's version and the licences of the packages it contains. */
export function TarvoInformationsView({
  loader,
  licenses,
  registry = getIt,
}: {
  loader: () => Promise<string>;
  licenses: Observable<LicenseEntry>;
  registry?: ServiceRegistry;
}) {
  const { t } = useTranslation();
  const scale = useTextScaleFactor();
  const bloc = useLicensesBloc(loader, licenses);
  // Undefined until the information has been read; the tile shows the empty-field text meanwhile.
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    // Keeps a read that ends after the unmount from setting state.
    let live = true;
    void readApplicationInfo().then((info) => live && setVersion(info.version));
    return () => {
      live = false;
    };
  }, []);
  // Looked up at each use, so drawing the screen does not need a registered navigation manager.
  const manager = () => registry.get(NavigationManagerToken);
  const title = (key: string) => <span style={{ fontSize: 24 * scale }}>{t(key)}</span>;
  // The id only forms the test id, as in "licenses tile"; the key is the translation key of the
  // title.
  const tile = (id: string, icon: ReactNode, key: string, content: ReactNode) => (
    <div
      // Only focus moved by keys scrolls: scrolling on a press's focus moves the row away
      // under the finger before the release, and the tap is lost.
      onFocus={(e) => {
        if (e.target.matches?.(':focus-visible')) e.target.scrollIntoView?.({ block: 'nearest' });
      }}
      data-testid={`${id} tile`}
    >
      <AppExpansionTile leading={icon} title={title(key)} arrowSize={40 * scale} maintainState>
        {content}
      </AppExpansionTile>
      <Divider />
    </div>
  );

  // The context value is undefined on the first render, because the bloc is made in an effect that
  // runs after it.
  return (
    <LicensesBlocContext.Provider value={bloc}>
      <div
        data-testid="informations view"
        data-meter={PlatformIdentifier.isMeter}
        // Bounded by the page, so that the tiles scroll under the bar and its back button stays.
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onKeyDown={moveFocus}
      >
        <CustomTopNavigationBar
          title={<TitleForAppBarWithSubscript title={t('settingsInfo')} />}
          titleTooltip={t('settingsInfo')}
          selectedLabel={t('selected')}
          backTooltip={t('backButtonTooltip')}
          homeTooltip={t('homeButton')}
          showHome
          navigationAction={(route) => void manager().maybePopUntil(route)}
        />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {tile(
            'app info',
            <InfoIcon sx={{ fontSize: 30 * scale }} />,
            'mobileAppInfo',
            <InformationsAboutListItem
              name={t('informationsAboutAppVersion')}
              value={version ?? t('emptyField')}
            />,
          )}
          {tile(
            'licenses',
            <SummarizeIcon sx={{ fontSize: 30 * scale }} />,
            'licenses',
            <LicensesPage
              onOpen={(p) =>
                void manager().showModalView(Routes.licenseModalView, new LicenseModalViewModel(p))
              }
            />,
          )}
        </div>
      </div>
    </LicensesBlocContext.Provider>
  );
}
