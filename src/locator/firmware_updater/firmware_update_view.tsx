/*
 * Shows the firmware update as one screen whose body follows the current step of a bloc. The bloc
 * lives in a registry scope tied to the screen; its step stream selects the body, and the buttons
 * in a body call back into the bloc, which then moves to another step. Some bodies also read file
 * details, the refusal reason or the progress directly from the bloc. The same bloc decides
 * whether the user may go back, and the download address reaches the link through a context.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SystemUpdateAltIcon from '@mui/icons-material/SystemUpdateAlt';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomElevatedButton } from '../../library/widgets/custom_elevated_button';
import { CustomTopNavigationBar } from '../../library/widgets/custom_top_navigation_bar';
import { useKeepScreenOn } from '../../library/utils/keep_screen_on';
import { openExternalUrl } from '../../library/utils/open_external_url';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { usePopGuard } from '../../navigation/navigator_view';
import { getIt, type ServiceRegistry } from '../../platform/service_registry';
import { useRegistryScope } from '../../platform/use_registry_scope';
import { useStream } from '../../platform/use_stream';
import { createFirmwareUpdateBloc } from './create_firmware_update_bloc';
import { firmwareDownloadAddress } from './firmware_download_address';
import { FirmwareUpdateBloc, FirmwareUpdateBlocToken } from './firmware_update_bloc';
import { leavableSteps, UpdateProcedureStep as Step } from './update_procedure_step';

/** Creates the procedure when the screen opens and removes it when the screen closes. */
function useFirmwareUpdateBloc(
  registry: ServiceRegistry,
  create: (registry: ServiceRegistry) => FirmwareUpdateBloc,
): FirmwareUpdateBloc | undefined {
  // The result can be undefined, so callers must cope with a render that has no bloc yet.
  return useRegistryScope(
    registry,
    (scope) =>
      scope.registerSingleton(FirmwareUpdateBlocToken, create(registry), {
        dispose: (b) => b.dispose(),
      }),
    [create],
  );
}

/**
 * Carries the address past StepBody to the link in the idle, refused and failed views, so the
 * views between need no extra prop. Undefined means that no link is shown.
 */
const DownloadAddress = createContext<string | undefined>(undefined);

export function FirmwareUpdateView({
  registry = getIt,
  create = createFirmwareUpdateBloc,
  downloadAddress = firmwareDownloadAddress,
}: {
  registry?: ServiceRegistry;
  create?: (registry: ServiceRegistry) => FirmwareUpdateBloc;
  /** The update files' download page; none means the views show no link. */
  downloadAddress?: () => string | undefined;
}) {
  const { t } = useTranslation();
  // Called for the whole screen rather than in ProgressView, so it stays in effect across all
  // steps, from choosing a file to the result.
  useKeepScreenOn();
  const bloc = useFirmwareUpdateBloc(registry, create);
  // Step.idle is the value used while there is no bloc or nothing has arrived from its stream.
  const step = useStream(bloc?.updateStepStream, Step.idle);
  // The guard asks the bloc for its latest status instead of using the rendered step, which can
  // lag behind by a render. Without a bloc nothing is running, so leaving is allowed.
  usePopGuard(() => !bloc || leavableSteps.has(bloc.lastUpdateStatus));
  // The function itself is passed, not its result, so React calls it as an initialiser on mount.
  // The address then stays the same until the screen is closed, even if a parent passes another
  // function.
  const [address] = useState(downloadAddress);

  return (
    <Box
      data-testid="firmware update view"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <CustomTopNavigationBar
        implyLeading={false}
        title={
          <Typography component="h1" sx={{ fontSize: 21, fontWeight: 600, color: '#FFFFFF' }}>
            {t('TARVOAppName')}
          </Typography>
        }
      />
      <DownloadAddress.Provider value={address}>
        {bloc && <StepBody bloc={bloc} step={step} registry={registry} />}
      </DownloadAddress.Provider>
    </Box>
  );
}

/**
 * Each view is a component of its own, so moving to a step with another view unmounts the old one
 * and drops its local state. The two refusal steps share RefusedView, and a change between them
 * would keep that state.
 */
function StepBody({
  bloc,
  step,
  registry,
}: {
  bloc: FirmwareUpdateBloc;
  step: Step;
  registry: ServiceRegistry;
}) {
  switch (step) {
    case Step.idle:
      return <IdleView bloc={bloc} />;
    case Step.fileProcessing:
      return <ProcessingView />;
    case Step.fileProcessingFinishedSuccesfully:
      return <AcceptedView bloc={bloc} />;
    case Step.fileProcessingFailed:
    case Step.fileProcessingFailedDowngrade:
      return <RefusedView bloc={bloc} />;
    case Step.failed:
      return <FailedView bloc={bloc} />;
    case Step.finished:
      return <FinishedView registry={registry} />;
    // Every step without a case of its own counts as part of the running update. A step added to
    // the enum also lands here, without a compile error, so give it a case if progress is the
    // wrong thing to show.
    default:
      return <ProgressView bloc={bloc} />;
  }
}

/**
 * Puts the children at the top and the button at the bottom; the empty box between them takes up
 * the free height. The full width applies to a button element that is a direct child of the
 * wrapper, so a button nested deeper would keep its own width.
 */
function Column({ children, button }: { children: ReactNode; button?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, p: 2, gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
      <Box sx={{ flex: 1 }} />
      {button && <Box sx={{ '& > button': { width: '100%' } }}>{button}</Box>}
    </Box>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Typography variant="h5" component="h2" sx={{ fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

function Grey({ text }: { text: string }) {
  return <Typography sx={{ color: '#757575' }}>{text}</Typography>;
}

function DownloadLink() {
  const { t } = useTranslation();
  const page = useContext(DownloadAddress);
  // This return must stay below both hook calls, since React needs the same hooks in the same
  // order on every render.
  if (page === undefined) return null;
  // The key's text is the address itself, given from the build's settings.
  const address = t('TARVOFirmwareLinkToDownloadUpdateFile', { address: page });
  // The text shown is also the address that is opened, so a translation of this key must contain
  // the address and nothing else. Added words would end up in the opened URL.
  return (
    <Link
      component="button"
      type="button"
      data-testid="firmware download link"
      // An address has no spaces to wrap at.
      sx={{
        alignSelf: 'flex-start',
        textAlign: 'left',
        overflowWrap: 'anywhere',
        // A link on a line of its own is a control: a fingertip high.
        minHeight: 48,
      }}
      onClick={() => openExternalUrl(address)}
    >
      {address}
    </Link>
  );
}

/**
 * Shared by the idle, refused and failed views. The promise is dropped on purpose with void,
 * because the outcome comes back through the bloc's step stream and replaces the view.
 */
function PickButton({ bloc }: { bloc: FirmwareUpdateBloc }) {
  const { t } = useTranslation();
  return (
    <CustomElevatedButton
      testId="pick firmware file"
      onPressed={() => void bloc.chooseUpdateFile()}
    >
      <UploadFileIcon sx={{ mr: 1 }} />
      {t('TARVOFirmwarePickAFile')}
    </CustomElevatedButton>
  );
}

function IdleView({ bloc }: { bloc: FirmwareUpdateBloc }) {
  const { t } = useTranslation();
  return (
    <Column button={<PickButton bloc={bloc} />}>
      <Heading text={t('TARVOFirmwareStartUpdateHeader')} />
      <Typography>{t('TARVOFirmwareChooseFileText')}</Typography>
      <Grey text={t('TARVOFirmwareNoUpdateFileText')} />
      <DownloadLink />
    </Column>
  );
}

/**
 * Offers no button, because this step ends by itself when the bloc reports whether the file was
 * accepted.
 */
function ProcessingView() {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="firmware processing"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress />
      <Heading text={t('TARVOFileProcessing')} />
    </Box>
  );
}

function AcceptedView({ bloc }: { bloc: FirmwareUpdateBloc }) {
  const { t } = useTranslation();
  // A plain read is enough here, with no stream: this view appears only after a file has been
  // accepted. A missing or empty name is shown as the emptyField text.
  const name = bloc.getFileName();
  return (
    <Column
      button={
        <CustomElevatedButton testId="start firmware update" onPressed={() => bloc.startUpdate()}>
          <SystemUpdateAltIcon sx={{ mr: 1 }} />
          {t('TARVOFirmwareStartUpdateButton')}
        </CustomElevatedButton>
      }
    >
      <Heading text={t('TARVOFirmwareCorrectFileHeader')} />
      <Typography>{t('TARVOFirmwareChoosedFileIs')}</Typography>
      <Typography data-testid="firmware file name" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {name ? withoutTrailingZeros(name) : t('emptyField')}
      </Typography>
      <Grey text={t('TARVOFirmwareCorrectFileText')} />
    </Column>
  );
}

/** The name field is padded with zero characters to its 32 bytes. */
function withoutTrailingZeros(name: string): string {
  let end = name.length;
  // Counts back from the end and stops at the first character that is not zero, so zeros inside
  // the name stay. For a 17-character name in a 32-character field, end goes from 32 to 17. An
  // empty name skips the loop.
  while (end > 0 && name.charCodeAt(end - 1) === 0) end--;
  return name.slice(0, end);
}

/**
 * Gives each refusal reason its translation key. The lookup in RefusedView is typed, so under
 * strict checking a reason without an entry here fails to compile. "as const" keeps the keys as
 * literal types for t.
 */
const refusalKeys = {
  wrongExtension: 'TARVOFirmwareRefusedExtension',
  noContent: 'TARVOFirmwareRefusedNoContent',
  noCipherKey: 'TARVOFirmwareRefusedNoCipherKey',
  headerInvalid: 'TARVOFirmwareRefusedHeader',
  emptyImage: 'TARVOFirmwareRefusedEmptyImage',
  imageOutsideFile: 'TARVOFirmwareRefusedImageOutsideFile',
  downgrade: 'TARVOFirmwareRefusedDowngrade',
  error: 'TARVOFirmwareRefusedError',
} as const;

function RefusedView({ bloc }: { bloc: FirmwareUpdateBloc }) {
  const { t } = useTranslation();
  // Undefined until a reason arrives, and the red message is left out for that long; the heading
  // and versions do not wait for it.
  const refusal = useStream(bloc.fileRefusal, undefined);
  // Read once per refusal, as the versions stood when the file was refused.
  const [versions] = useState(() => ({
    meter: bloc.getMeterVersion(),
    file: bloc.getFileVersion(),
  }));
  // The two versions treat a missing value differently: the meter line stays and says the version
  // is unknown, while the file line disappears altogether.
  return (
    <Column button={<PickButton bloc={bloc} />}>
      <Heading text={t('TARVOFirmwareIncorrectFileHeader')} />
      {refusal && (
        <Typography data-testid="firmware refusal" sx={{ color: '#B71C1C' }}>
          {t(refusalKeys[refusal])}
        </Typography>
      )}
      <Typography>
        {t('TARVOFirmwareMeterVersion')}{' '}
        <b data-testid="meter version">{versions.meter ?? t('TARVOFirmwareUnknownVersion')}</b>
      </Typography>
      {versions.file !== undefined && (
        <Typography>
          {t('TARVOFirmwareFileVersion')} <b data-testid="file version">{versions.file}</b>
        </Typography>
      )}
      <Typography>{t('TARVOFirmwareChooseFileText')}</Typography>
      <Grey text={t('TARVOFirmwareNoUpdateFileText')} />
      <DownloadLink />
    </Column>
  );
}

function ProgressView({ bloc }: { bloc: FirmwareUpdateBloc }) {
  const { t } = useTranslation();
  // Before the first value the bar stands at 0. The bloc's progress is a fraction and
  // LinearProgress wants 0 to 100, so it is clamped and then scaled: 0.42 gives 42, 1.3 gives 100
  // and -0.1 gives 0.
  const progress = useStream(bloc.updateProgress, undefined) ?? 0;
  return (
    <Box
      data-testid="firmware progress"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        p: 2,
        gap: 2,
        textAlign: 'center',
      }}
    >
      <LinearProgress
        variant="determinate"
        value={Math.min(1, Math.max(0, progress)) * 100}
        data-testid="firmware progress bar"
      />
      <Heading text={t('TARVOUpdateInProgressHeader')} />
      <Grey text={t('TARVOUpdateInProgressText')} />
    </Box>
  );
}

/**
 * The one way on from here is to pick a file again, so a new attempt goes back through the file
 * checks instead of resuming the broken transfer.
 */
function FailedView({ bloc }: { bloc: FirmwareUpdateBloc }) {
  const { t } = useTranslation();
  return (
    <Column button={<PickButton bloc={bloc} />}>
      <Heading text={t('TARVOUpdateFailedHeader')} />
      <Typography>{t('TARVOUpdateFailedText')}</Typography>
      <Grey text={t('TARVOFirmwareNoUpdateFileText')} />
      <DownloadLink />
    </Column>
  );
}

/**
 * Takes the registry instead of the bloc, as all it needs is the navigation manager. That is
 * looked up when the button is pressed, so the view can be rendered in a registry that has none.
 */
function FinishedView({ registry }: { registry: ServiceRegistry }) {
  const { t } = useTranslation();
  return (
    <Column
      button={
        <CustomElevatedButton
          testId="firmware back"
          onPressed={() => registry.get(NavigationManagerToken).pop()}
        >
          {t('back')}
        </CustomElevatedButton>
      }
    >
      <Box
        data-testid="firmware finished"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
          mt: 4,
        }}
      >
        <CheckCircleIcon sx={{ fontSize: 120, color: '#2E7D32' }} />
        <Heading text={t('TARVOUpdateSuccessHeader')} />
        <Grey text={t('TARVOUpdateSuccessText')} />
      </Box>
    </Column>
  );
}
