/*
 * Shows the feature options as check boxes, edits them in a bloc that lives as long as the screen,
 * and saves them together. The bloc is registered in the registry and told to load; its options
 * stream then feeds the list, and each check box reports back through the bloc's update, which
 * publishes the list again. Closing, by the bar or by the system's back, asks first once an update
 * has happened. A successful save closes the screen, while a failed one shows a message and keeps
 * the edits.
 */
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { NotificationerToken } from '../../contracts/notificationer';
import { NotificationPriority } from '../../contracts/notification_priority';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import { defaultErrorWidget } from '../../library/widgets/default_error_widget';
import { MeasurementSettingsListItem } from '../../library/widgets/measurement_settings_list_item';
import { ModalAppBar } from '../../library/widgets/modal_app_bar';
import { OkCancelAlertDialog } from '../../library/widgets/ok_cancel_alert_dialog';
import { TextWithSubscript } from '../../library/widgets/text_with_subscript';
import { useTextScaleFactor } from '../../library/widgets/text_scale';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { usePopGuard } from '../../navigation/navigator_view';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { useRegistryScope } from '../../platform/use_registry_scope';
import { TarvoAppSettingsRepositoryToken } from '../db/repository/tarvo_app_settings_repository';
import { TarvoReloadSettingsToken } from './reload_settings';
import { TarvoAppSettingsBloc, TarvoAppSettingsBlocToken } from './tarvo_app_settings_bloc';
import type { TarvoAppSettingOptionVo } from './tarvo_app_setting_option_vo';
import { tarvoAppSettingsKeysToString } from './tarvo_app_settings_keys';
import { OptionCheckboxWidget } from './option_checkbox_widget';

/** Route arguments of the feature settings screen; it takes none. */
export class TarvoAppSettingsViewModel {}

/**
 * What the options stream has delivered so far: nothing yet, its final error, or the latest list.
 */
type OptionsState =
  | { kind: 'waiting' }
  | { kind: 'error'; error: unknown }
  | { kind: 'ready'; options: readonly TarvoAppSettingOptionVo[] };

/** Owns the screen's state holder: registered while the screen is shown, disposed after. */
function useSettingsBloc(registry: ServiceRegistry): {
  bloc?: TarvoAppSettingsBloc;
  /**
   * True once loading has ended for the current bloc, even with a failure, which then arrives
   * through the options stream.
   */
  loaded: boolean;
} {
  // The repository is taken when the bloc is made, whereas the reload is looked up again at each
  // save.
  const bloc = useRegistryScope(
    registry,
    (scope) =>
      scope.registerSingleton(
        TarvoAppSettingsBlocToken,
        new TarvoAppSettingsBloc(registry.get(TarvoAppSettingsRepositoryToken), () =>
          registry.get(TarvoReloadSettingsToken),
        ),
        { dispose: (b) => b.dispose() },
      ),
    [],
  );
  // Holds the bloc whose load has ended instead of a plain boolean: if the bloc is ever replaced,
  // the comparison below fails and the spinner returns without any reset.
  const [loaded, setLoaded] = useState<TarvoAppSettingsBloc>();
  useEffect(() => {
    if (!bloc) return;
    // Keeps a load that ends after the unmount, or after a change of bloc, from setting state.
    let active = true;
    // No catch is needed for the load, since getSettings turns its failure into a stream error and
    // resolves all the same.
    void bloc.getSettings().then(() => active && setLoaded(bloc));
    return () => {
      active = false;
    };
  }, [bloc]);
  return { bloc, loaded: bloc !== undefined && loaded === bloc };
}

/**
 * The bloc's subject replays its latest list, or its error, to a new subscriber, so nothing is
 * lost if loading ends before this subscription starts.
 */
function useOptions(bloc: TarvoAppSettingsBloc | undefined): OptionsState {
  const [state, setState] = useState<OptionsState>({ kind: 'waiting' });
  useEffect(() => {
    if (!bloc) return;
    const sub = bloc.options.subscribe({
      // The bloc edits its array in place and publishes the same one again; the copy keeps a list
      // already held in state from changing under the render that uses it.
      next: (options) => setState({ kind: 'ready', options: [...options] }),
      // An error ends the stream, so this state stays until there is another bloc to subscribe to.
      error: (error: unknown) => {
        logger().error('TarvoAppSettingsView', error);
        setState({ kind: 'error', error });
      },
    });
    return () => sub.unsubscribe();
  }, [bloc]);
  return state;
}

const Centered = ({ children }: { children: ReactNode }) => (
  <Box
    sx={{
      flex: 1,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 200,
    }}
  >
    {children}
  </Box>
);

/** The five yes/no feature options, saved together. */
export function TarvoAppSettingsView({ registry = getIt }: { registry?: ServiceRegistry }) {
  // All hooks must stay above the early return for the spinner, because React needs the same hook
  // calls in each render.
  const { t, i18n } = useTranslation();
  const scale = useTextScaleFactor();
  const { bloc, loaded } = useSettingsBloc(registry);
  const options = useOptions(bloc);
  const [asking, setAsking] = useState(false);
  const [saving, setSaving] = useState(false);
  // The system back gesture asks the same question as the close button.
  usePopGuard(() => {
    // True lets the pop go ahead, which also covers the time before the bloc exists; false holds
    // it back while the dialog asks.
    if (!bloc?.isChanged) return true;
    setAsking(true);
    return false;
  });

  // Waits for the end of loading, not for the first list, because the stream starts with an empty
  // one that would show as a blank screen. A failed load passes here too and reaches the error
  // view below.
  if (!bloc || !loaded) {
    return (
      <Centered>
        <CircularProgress data-testid="settings loading" />
      </Centered>
    );
  }

  const close = () => registry.get(NavigationManagerToken).pop();
  const back = () => {
    if (bloc.isChanged) setAsking(true);
    else close();
  };
  const save = async () => {
    if (saving) return;
    setSaving(true);
    logger().info('Save pressed');
    try {
      // Resolves when all options are written. The reload runs on by itself and the bloc logs its
      // failure, so it neither delays closing nor counts as a failed save.
      await bloc.save();
      close();
    } catch (error) {
      logger().error('TarvoAppSettingsView - save failed', error);
      // The screen stays open with the change, so the user can try again.
      registry.get(NotificationerToken).showSnackBar(t('savingError'), NotificationPriority.medium);
      // Only a failure makes the button respond again; after a success the flag stays set while
      // the screen closes.
      setSaving(false);
    }
  };

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="tarvo app settings view"
    >
      <ModalAppBar
        closeTooltip={t('backButtonTooltip')}
        onClose={back}
        titleWidget={
          <Tooltip title={t('TARVOSettingsAppSettings')}>
            <div style={{ overflowX: 'auto', whiteSpace: 'nowrap' }}>
              <TextWithSubscript
                text={t('TARVOSettingsAppSettings')}
                testId="app bar header"
                textScaleFactor={scale}
                style={{ color: 0xff000000, fontSize: 21, fontWeight: 600 }}
              />
            </div>
          </Tooltip>
        }
        actions={[
          <CustomIconButton
            key="save"
            icon={<SaveIcon />}
            iconSize={25 * scale}
            tooltip={t('save')}
            testId="save settings button"
            onPressed={() => void save()}
          />,
        ]}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        {options.kind === 'waiting' && (
          <Centered>
            <CircularProgress />
          </Centered>
        )}
        {options.kind === 'error' && (
          // The error view fills this box, over the list's side padding.
          <div
            data-testid="settings error"
            style={{ position: 'relative', height: '100%', margin: '0 -16px' }}
          >
            {defaultErrorWidget(t('loadingError'), options.error)}
          </div>
        )}
        {options.kind === 'ready' &&
          options.options.map((option) => {
            // For detectorSound this gives TarvoDetectorSound, so the title key is
            // settingsTarvoDetectorSound and the tooltip key settingsTarvoDetectorSound_tooltip.
            const display = tarvoAppSettingsKeysToString[option.key];
            // Checked with exists before use, because t returns the key itself for a missing text
            // and the user would see that raw key as the tooltip.
            const tooltipKey = `settings${display}_tooltip`;
            return (
              <div
                key={option.key}
                tabIndex={-1}
                data-testid={`settings row ${option.key}`}
                onFocus={(e) => e.currentTarget.scrollIntoView?.({ block: 'nearest' })}
              >
                <MeasurementSettingsListItem
                  title={t(`settings${display}`)}
                  tooltip={i18n.exists(tooltipKey) ? t(tooltipKey) : undefined}
                  trailing={
                    <OptionCheckboxWidget
                      option={option}
                      label={t(`settings${display}`)}
                      testId={`settings checkbox ${option.key}`}
                      onChanged={(name, value) => bloc.update(name, value)}
                    />
                  }
                />
              </div>
            );
          })}
      </Box>
      <OkCancelAlertDialog
        open={asking}
        title={t('exit')}
        contentText={t('exitWarning')}
        confirmLabel={t('ok')}
        cancelLabel={t('cancel')}
        onResult={(confirmed) => {
          // Either answer closes the dialog. Cancel keeps the edits in the bloc; OK drops them, as
          // they were never written and the bloc goes with the screen.
          setAsking(false);
          if (confirmed) close();
        }}
      />
    </Box>
  );
}
