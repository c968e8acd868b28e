/*
 * Shows the form that adds or edits a client, folder or appliance and runs it from opening to save
 * or close. Typed text lives in the controllers of one FolderFormData, while chosen values such as
 * attributes and quantity live in one DirectoryAddNewFolderBloc. Opening ends in ready, failed or
 * notSynchronized, and a stored record is then copied into the fields. Saving validates, asks for
 * a quantity when adding, then calls bloc.save; a conflict reported on the bloc's stream can start
 * the save again with a newer date. Refs hold the flags that must be readable at once, without
 * waiting for a render.
 */
import SaveIcon from '@mui/icons-material/Save';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import i18next from 'i18next';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { pairwise, startWith } from 'rxjs';
import { VantorDialogWithTitle } from '../../../common_ui/vantor_dialog_with_title';
import type { AttachmentVo } from '../../../contracts/attachment_vo';
import { DateTimeFromIntegratorContractToken } from '../../../contracts/date_time_from_integrator_contract';
import type { FolderAttributeVo } from '../../../contracts/folder_attribute_vo';
import { NotificationPriority } from '../../../contracts/notification_priority';
import { NotificationerToken } from '../../../contracts/notificationer';
import { NotifyServiceToken } from '../../../contracts/notify_service';
import {
  ObserveUserSettingsContractToken,
  type ObserveUserSettingsContract,
} from '../../../contracts/observe_user_settings_contract';
import { LoadingBlocToken } from '../../../library/bloc/loading_bloc';
import type { TarvoSettingsVo } from '../../../library/models/vo/tarvo_settings_vo';
import { Country } from '../../../library/resources/countries/country';
import { useCountryLocalizations } from '../../../library/resources/countries/use_country_localizations';
import { release, retain } from '../../../library/widgets/base/deferred_dispose';
import { VkForm } from '../../../library/widgets/base/form';
import { defaultErrorWidget } from '../../../library/widgets/default_error_widget';
import { ModalAppBar } from '../../../library/widgets/modal_app_bar';
import { NumericStepInput } from '../../../library/widgets/numeric_step_input';
import { OkCancelAlertDialog } from '../../../library/widgets/ok_cancel_alert_dialog';
import { getPositionInScrollContent } from '../../../library/widgets/scroll_position';
import { useTextScaleFactor } from '../../../library/widgets/text_scale';
import { logger } from '../../../logger/kelmar_logger';
import {
  NavigationManagerToken,
  type NavigationManager,
} from '../../../navigation/navigation_manager';
import { usePopGuard } from '../../../navigation/navigator_view';
import { Routes } from '../../../navigation/routes';
import type { DirectoryAddNewFolderViewModel } from '../../../navigation/view_models';
import { useProvided } from '../../../platform/provider';
import { TreeObjectType } from '../../../sql_persistence/models/tree_objects';
import { DirectoryAddNewFolderBloc } from '../../bloc/directory_add_new_folder_bloc';
import { DirectoryAddNewFolderEvent } from '../../bloc/directory_add_new_folder_state';
import type { DirectoryBloc } from '../../bloc/directory_bloc';
import { TreeObjectAttributeConverterToken } from '../../converters/tree_object_attribute_converter';
import { TreeObjectConverterToken } from '../../converters/tree_object_converter';
import { DirectoryBlocToken } from '../../di/directory_dependencies';
import type { FolderSaveVo } from '../../models/folder_save_vo';
import { AutoFillerRepositoryToken } from '../../repositories/auto_filler_repository';
import { DirectoryRepositoryToken } from '../../repositories/directory_repository';
import { DirectoryZaltoRepositoryToken } from '../../repositories/directory_zalto_repository';
import { LinkProceduresExpansionTile } from '../../widgets/link_procedures_expansion_tile';
import { showGoBackDialog } from '../../widgets/show_go_back_dialog';
import { AddressSection } from './address_section';
import { BuildTextFormFields } from './build_text_form_fields';
import {
  cleanText,
  countryCodeToStore,
  failureMessageKey,
  overridingModificationDate,
  saveLogLine,
  successMessageKey,
  type CountryChoice,
} from './folder_form_save_flow';
import { fieldNames, FolderFormData, type FieldName, type TileName } from './folder_form_data';
import {
  BuildLegalForm,
  TreeObjectAttachments,
  TreeObjectAttributes,
} from './tree_object_sections';

/**
 * Any type that is neither root nor device gets the folder text, so a new kind of tree object
 * would fall back to it silently.
 */
const byKind = (type: TreeObjectType, root: string, folder: string, device: string) =>
  type === TreeObjectType.root ? root : type === TreeObjectType.device ? device : folder;

/** Where a save brings the first invalid field: the fields in this order, then the attributes. */
const validationScrollOrder: readonly { field: FieldName; tile?: TileName }[] = [
  { field: 'name' },
  { field: 'id' },
  { field: 'email', tile: 'detailsTile' },
  { field: 'telephone', tile: 'detailsTile' },
  { field: 'postCode', tile: 'detailsTile' },
  { field: 'address', tile: 'detailsTile' },
  { field: 'city', tile: 'detailsTile' },
  { field: 'fullName', tile: 'detailsTile' },
  { field: 'vatId', tile: 'detailsTile' },
  { field: 'country', tile: 'detailsTile' },
  { field: 'comment', tile: 'commentTile' },
];

/**
 * A tile that was just told to expand has not been laid out yet, so measuring its content at once
 * would give a wrong position. The step therefore runs after the next animation frame plus a
 * delay.
 */
const afterOpening = (step: () => void) =>
  requestAnimationFrame(() => {
    setTimeout(step, 200);
  });

/**
 * Does nothing while the scroll view is unmounted. Assigning scrollTop is enough for positions
 * outside the content too, because the browser clamps it to the scrollable range.
 */
function jumpTo(data: FolderFormData, element: Element | null | undefined): void {
  const scroller = data.scroller;
  if (!scroller) return;
  scroller.scrollTop = getPositionInScrollContent(element, scroller, -130);
}

/**
 * Expects that form validation has just failed. It walks the fixed order and stops at the first
 * field that is on screen and invalid: with both id and city wrong, id gets the focus and
 * detailsTile is left as it was.
 */
export function scrollToValidationError(data: FolderFormData): void {
  for (const { field, tile } of validationScrollOrder) {
    const state = data.fieldKey(field).currentState;
    // A field that is not mounted has no state and is skipped, so it cannot block the search for a
    // later one.
    if (!state || state.validate()) continue;
    // Kept as a closure because it runs at once for a field outside any tile, but has to wait for
    // the expansion when the field sits inside one.
    const focus = () => {
      jumpTo(data, state.element);
      data.focusNode(field)?.requestFocus();
    };
    if (tile) {
      data.tileKey(tile).currentState?.expand();
      afterOpening(focus);
    } else {
      focus();
    }
    return;
  }
  // Reaching this point means that no listed field failed, so the attributes are taken as the
  // cause. A form without that section, such as the one for a client, has no tile state and
  // nothing is scrolled.
  const attributes = data.tileKey('attributesTile');
  if (!attributes.currentState) return;
  attributes.currentState.expand();
  afterOpening(() => jumpTo(data, attributes.element));
}

/** Pops every route above the page the form was opened over. */
function closeAllModals(navigation: NavigationManager): void {
  navigation.popUntil(navigation.currentViewRoute);
}

/**
 * When one of these is the current view route, a successful save pops a single route instead of
 * closing every modal above the page.
 */
const measureRoutes: readonly Routes[] = [
  Routes.measureView,
  Routes.tarvoMeasureView,
  Routes.ruvelMeasureView,
];

/**
 * Order does not matter: each current attribute needs a loaded one with the same id, value and
 * deleted flag. Changing a value from 5 to 6 leaves that attribute without a match and gives
 * false.
 */
function sameAttributes(list: readonly FolderAttributeVo[], loaded: readonly FolderAttributeVo[]) {
  return list.every((a) =>
    loaded.some((l) => l.id === a.id && l.value === a.value && l.deleted === a.deleted),
  );
}

/**
 * Lets the user choose how many entries to create. The input writes straight into bloc.quantity,
 * so the promise carries only the answer, and the caller must read the number from the bloc
 * afterwards.
 */
function showQuantityDialog(
  navigation: NavigationManager,
  bloc: DirectoryAddNewFolderBloc,
  onMessage: (message: string, key: string) => void,
): Promise<boolean> {
  return navigation
    .showDialog<boolean>('quantityDialog', (close) => (
      <OkCancelAlertDialog
        title={i18next.t('quantity')}
        content={
          <NumericStepInput
            quantity={bloc.quantity}
            max={bloc.quantityLimit}
            overLimitText={i18next.t('valueOverLimit')}
            label={i18next.t('quantity')}
            onValue={(value) => (bloc.quantity = value)}
            onMessage={onMessage}
          />
        }
        cancelLabel={i18next.t('cancel')}
        confirmLabel={i18next.t('confirmButton')}
        onResult={(ok) => close(ok)}
      />
    ))
    .then((answer) => answer === true);
}

/**
 * Asks whether to override a version stored in the meantime. The retry hangs on onAccept, not on
 * the returned promise, which the form ignores.
 */
function showConcurrentModificationDialog(
  navigation: NavigationManager,
  onAccept: () => void,
): Promise<boolean> {
  return navigation
    .showDialog<boolean>('concurrentModificationDialog', (close) => (
      <VantorDialogWithTitle
        title={i18next.t('directoryAddNewFolderConcurrentModificationDialogTitle')}
        description={i18next.t('directoryAddNewFolderConcurrentModificationDialogDescription')}
        cancelText={i18next.t('directoryAddNewFolderConcurrentModificationDialogCancelText')}
        acceptText={i18next.t('directoryAddNewFolderConcurrentModificationDialogAcceptText')}
        onCancel={() => close(false)}
        onAccept={() => {
          // The dialog closes before the acceptance is passed on, because a successful retry pops
          // routes itself and must not find this dialog still on top.
          close(true);
          onAccept();
        }}
      />
    ))
    .then((answer) => answer === true);
}

/**
 * Starts as waiting and is moved on by the opening effect alone. Saving is possible only in ready;
 * notSynchronized also removes the save button from the bar.
 */
type Loaded =
  | { state: 'waiting' }
  | { state: 'notSynchronized' }
  | { state: 'failed'; error: unknown }
  | { state: 'ready' };

/** The add/edit form of clients, folders and appliances. */
export function DirectoryAddNewFolderView({ model }: { model: DirectoryAddNewFolderViewModel }) {
  const { t } = useTranslation();
  const navigation = useProvided(NavigationManagerToken);
  const notificationer = useProvided(NotificationerToken);
  const loading = useProvided(LoadingBlocToken);
  const dateTime = useProvided(DateTimeFromIntegratorContractToken);
  const directoryBloc: DirectoryBloc = useProvided(DirectoryBlocToken);
  // These lookups are hooks and must run on every render in the same order. The object is rebuilt
  // each time, but only the one from the first render reaches the bloc.
  const deps = {
    directoryRepository: useProvided(DirectoryRepositoryToken),
    autoFillerRepository: useProvided(AutoFillerRepositoryToken),
    directoryZaltoRepository: useProvided(DirectoryZaltoRepositoryToken),
    treeObjectConverter: useProvided(TreeObjectConverterToken),
    treeObjectAttributeConverter: useProvided(TreeObjectAttributeConverterToken),
    notifyService: useProvided(NotifyServiceToken),
    // The application's settings observer hands out `TarvoSettingsVo` values.
    userSettings: useProvided(
      ObserveUserSettingsContractToken,
    ) as ObserveUserSettingsContract<TarvoSettingsVo>,
  };
  const localizations = useCountryLocalizations();
  const scale = useTextScaleFactor();
  // The initializer function makes React build the bloc once per mount. Passing a constructed bloc
  // instead would create and drop another one at every render.
  const [bloc] = useState(
    () => new DirectoryAddNewFolderBloc({ ...deps, directoryBloc, dateTime }),
  );
  const [data] = useState(() => new FolderFormData());
  const [loaded, setLoaded] = useState<Loaded>({ state: 'waiting' });
  const [record, setRecord] = useState<FolderSaveVo | undefined>(undefined);
  const edited = useRef(false);
  // Must be set before the form pops itself, since the pop guard refuses any pop while it is
  // false.
  const leaving = useRef(false);
  // Pairs the stored or picked country code with the text shown for it, so that saving can tell an
  // untouched field from one typed over.
  const countryChoice = useRef<CountryChoice | undefined>(undefined);
  // Baseline for detecting edits. Every field starts at the empty text, which stays correct for
  // fields that the record leaves unfilled.
  const initialTexts = useRef(new Map<FieldName, string>(fieldNames.map((n) => [n, ''])));
  const type = model.treeObjectType;
  const isEditMode = model.isEditMode;

  // Disposal is handed to release as a callback rather than done directly in the cleanup. React's
  // StrictMode runs effect, cleanup and effect again on the same bloc and data during development,
  // and both must still be usable after that.
  useEffect(() => {
    retain(bloc);
    return () =>
      release(bloc, () => {
        data.dispose();
        void bloc.dispose();
      });
  }, [bloc, data]);

  // Opening: the synchronization gate, the defaults, the catalogue and, when editing, the record.
  useEffect(() => {
    // Turned off by the cleanup, so that an opening still awaiting something does not set state on
    // a form that has gone.
    let live = true;
    const open = async () => {
      // Only an existing entry can be partly downloaded, so adding skips this gate. An entry that
      // is not fully synchronized ends the opening here, before the bloc is initialized or the
      // record is loaded.
      if (isEditMode && model.editedId) {
        const synchronized = await directoryBloc.isFullySynchronized(model.editedId);
        if (!synchronized) return live && setLoaded({ state: 'notSynchronized' });
      }
      const isDevice = type === TreeObjectType.device;
      // One translation holds a whole suggestion list with one entry per line: "Attic\nCellar"
      // becomes two suggestions.
      const lines = (key: string) => i18next.t(key).split('\n');
      bloc.setPredefinedNames(
        lines(isDevice ? 'suggestionApplianceListName' : 'suggestionFolderListName'),
      );
      bloc.setPredefinedIds(
        lines(isDevice ? 'suggestionApplianceListId' : 'suggestionFolderListId'),
      );
      // Requested before the initialization and not awaited here; the record is picked up further
      // down from directoryBloc.folderSave.
      if (isEditMode && model.editedId) directoryBloc.loadCurrentFolder(model.editedId);
      await bloc.initialize({
        currentFolderRootId: model.rootId,
        treeObjectType: type,
        defaultId: i18next.t(
          byKind(type, 'defaultRootId', 'defaultFolderId', 'defaultApplianceId'),
        ),
        defaultName: i18next.t(
          byKind(type, 'defaultRootName', 'defaultFolderName', 'defaultApplianceName'),
        ),
        isEditMode,
      });
      if (!isEditMode) {
        // The directory bloc is provided from outside and is not disposed with this form, so
        // procedures chosen earlier have to be cleared before a new entry is filled in.
        directoryBloc.clearSelectedProcedures();
      } else {
        const stored = await directoryBloc.folderSave;
        if (live) setRecord(stored);
      }
      if (live) setLoaded({ state: 'ready' });
    };
    // Catches a rejection from any awaited step above, so the user gets the error widget instead
    // of an endless progress indicator.
    open().catch((error: unknown) => {
      logger().error('DirectoryAddNewFolderView - opening failed', error);
      if (live) setLoaded({ state: 'failed', error });
    });
    return () => {
      live = false;
    };
    // Opens once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Edit mode: the stored values go into the fields once.
  useEffect(() => {
    if (!record) return;
    // Writes the field and its baseline together. The baseline is read back from the controller,
    // so both sides of the later comparison come from the same source.
    const set = (name: FieldName, text: string | undefined) => {
      data.controller(name).text = text ?? '';
      initialTexts.current.set(name, data.text(name));
    };
    set('name', record.folder.name);
    set('id', record.folder.shortName);
    if (record.folder.description) set('description', record.folder.description);
    if (record.folder.legalForm) bloc.setSelectedLegalForm(record.folder.legalForm);
    const details = record.folderDetails;
    const code = details?.country ?? '';
    // A known code shows its translated name, or its own name if there is no translation. An
    // unknown code shows whatever the localizations call it, possibly nothing.
    if (code !== '') {
      const country = Country.tryParse(code);
      const text = country
        ? (country.getTranslatedName(localizations) ?? country.name)
        : (localizations?.countryName(code) ?? '');
      set('country', text);
      // Remembering the shown text protects the stored code: if XK has no name here, the field
      // stays empty, and an untouched empty field still saves XK rather than clearing it.
      countryChoice.current = { code, text };
      bloc.selectedCountryCode = code;
    }
    set('address', details?.address);
    set('city', details?.city);
    set('postCode', details?.postCode);
    set('vatId', details?.vatId);
    set('fullName', details?.fullName);
    set('email', details?.email);
    set('telephone', details?.telephone);
    if (record.attributes?.length) {
      // The bloc and the directory bloc get separate arrays, so adding to or removing from one
      // does not alter the other, which serves as the baseline. The attribute objects themselves
      // are shared and must not be changed in place.
      bloc.updateSelectedAttributeList([...record.attributes]);
      directoryBloc.loadedAttributes = [...record.attributes];
    }
    // The form has a single comment field, so only the first attachment is shown in it. The whole
    // list is fetched again when saving.
    const first = record.attachments?.[0];
    if (first) set('comment', first.value);
    // The form's own filling counts as a change, as any later typing does.
    edited.current = true;
    // Fills once per record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  // Any controller change marks the form as edited, including changes made by code. The listeners
  // do not compare texts, so typing a letter and deleting it again still counts.
  useEffect(() => {
    const stops = [...data.controllers.values()].map((c) =>
      c.addListener(() => {
        edited.current = true;
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [data]);

  // Decides whether closing needs a question. Adding always does, even with untouched fields.
  // Editing looks at the flag first, then at the attributes, then at each text against its
  // baseline.
  const wasEdited = useCallback((): boolean => {
    if (!isEditMode || edited.current) return true;
    const list = bloc.attributes;
    if (list.length && !sameAttributes(list, directoryBloc.loadedAttributes ?? [])) return true;
    return fieldNames.some((n) => data.text(n) !== (initialTexts.current.get(n) ?? ''));
  }, [bloc, data, directoryBloc, isEditMode]);

  // Closes without asking. In save mode only this form's route is popped; otherwise everything
  // above the current view route goes. The attribute baseline is dropped because the directory
  // bloc lives on and would hand it to the next form.
  const leave = useCallback(() => {
    leaving.current = true;
    directoryBloc.loadedAttributes = undefined;
    if (model.isSaveMode) navigation.pop();
    else closeAllModals(navigation);
  }, [directoryBloc, model.isSaveMode, navigation]);

  // Prevents a second dialog when the user tries to leave again while the question is still open.
  // A ref is needed because two attempts can come before the next render.
  const asking = useRef(false);
  const askToLeave = useCallback(async () => {
    if (asking.current) return;
    if (!wasEdited()) return leave();
    asking.current = true;
    try {
      if (await showGoBackDialog(navigation)) {
        bloc.clearTreeObjectAttributeList();
        leave();
      }
    } finally {
      asking.current = false;
    }
  }, [bloc, leave, navigation, wasEdited]);

  // The guard has to answer at once, while the dialog takes time. It therefore refuses the pop and
  // starts the question; if the user agrees, leave sets the flag and pops again, and this time the
  // guard lets it through.
  usePopGuard(() => {
    if (leaving.current) return true;
    void askToLeave();
    return false;
  });

  const snack = useCallback(
    (key: string, priority: NotificationPriority, elementKey?: string) =>
      notificationer.showSnackBar(i18next.t(key), priority, elementKey ? { key: elementKey } : {}),
    [notificationer],
  );

  // When editing, the entry is reloaded into the directory bloc before the form closes. The
  // leaving flag comes before the pop, or the guard would ask about changes that have just been
  // saved.
  const afterSave = useCallback(async () => {
    if (isEditMode && model.editedId) await directoryBloc.loadTreeId(model.editedId);
    leaving.current = true;
    directoryBloc.loadedAttributes = undefined;
    if (measureRoutes.includes(navigation.currentViewRoute)) navigation.pop();
    else closeAllModals(navigation);
  }, [directoryBloc, isEditMode, model.editedId, navigation]);

  // Held from the first line of a save to its finally block, so a second click, even while the
  // quantity dialog is open, returns false without doing anything.
  const saving = useRef(false);
  // Resolves to true only after the entry was stored and the form closed. The optional date
  // replaces the modification time the form was opened with and is passed by the conflict retry.
  const onSave = useCallback(
    async (date?: string): Promise<boolean> => {
      if (saving.current) return false;
      saving.current = true;
      try {
        // Clears what an earlier attempt left in the bloc before validation starts, since the same
        // bloc serves every attempt of this form.
        bloc.reset();
        bloc.initializeQuantity();
        if (!data.formKey.currentState?.validate()) {
          scrollToValidationError(data);
          logger().info('savingValidationError');
          snack('savingValidationError', NotificationPriority.low);
          return false;
        }
        if (!isEditMode) {
          // The kind and its limits must be set before quantityLimit is read. An undefined limit
          // means there is no cap; a limit of 0 stops here with a message, and a limit of 3 opens
          // the dialog with 3 as its maximum.
          bloc.setSelectedKind(type, model.limits);
          if (bloc.quantityLimit !== undefined && bloc.quantityLimit < 1) {
            // The kind is full: there is nothing to ask for.
            snack('limitsExceededSnackBarMessage', NotificationPriority.medium);
            return false;
          }
          const confirmed = await showQuantityDialog(navigation, bloc, (message, key) =>
            notificationer.showSnackBar(message, NotificationPriority.medium, { key }),
          );
          if (!confirmed) return false;
        }
        // Read after the dialog, which may have changed it, and kept for the log line and the
        // success message.
        const quantity = bloc.quantity;
        // The form edits only the comment, so an existing entry's attachments are fetched and
        // passed along with the save. A missing list becomes an empty one.
        const attachments: AttachmentVo[] = isEditMode
          ? ((await directoryBloc.getAttachmentsForFolder()) ?? [])
          : [];
        const text = (name: FieldName) => cleanText(data.text(name));
        // Uses the field's text together with the remembered choice. The code alone would be stale
        // if the user typed another country after picking one.
        const country = countryCodeToStore(data.text('country'), countryChoice.current);
        const saved = await loading.actionWithLoader(() =>
          bloc.save({
            type,
            parentId: model.parentId,
            treeObjectId: model.editedId,
            modificationDate: date ?? model.modificationDate,
            name: text('name'),
            id: text('id'),
            description: text('description'),
            comment: text('comment'),
            countryCode: country,
            address: text('address'),
            city: text('city'),
            postCode: text('postCode'),
            vatId: text('vatId'),
            fullName: text('fullName'),
            email: text('email'),
            telephone: text('telephone'),
            attachments,
            linkProcedures: directoryBloc.chosenProcedures,
          }),
        );
        if (saved) {
          // The form closes first and the message follows, so it appears over the page the user
          // returns to.
          await afterSave();
          logger().info(saveLogLine(isEditMode, type, quantity));
          snack(successMessageKey(isEditMode, type, quantity), NotificationPriority.low);
          return true;
        }
        logger().info('Save pressed - error while saving');
        snack(failureMessageKey(bloc.lastSaveFailure), NotificationPriority.medium);
        // Runs the validators once more against the state after the failed save. The result is
        // ignored because the attempt has already failed.
        data.formKey.currentState?.validate();
        return false;
      } catch (error) {
        // Nothing was stored; the form stays as it is, ready for another try.
        logger().error('DirectoryAddNewFolderView - saving failed', error);
        snack('savingError', NotificationPriority.medium);
        return false;
      } finally {
        saving.current = false;
      }
    },
    [
      afterSave,
      bloc,
      data,
      directoryBloc,
      isEditMode,
      loading,
      model,
      navigation,
      notificationer,
      snack,
      type,
    ],
  );

  // The concurrent-modification question and the retry it may ask for.
  const onSaveRef = useRef(onSave);
  // The stream subscription below outlives many renders. Going through the ref lets a retry call
  // the latest onSave without subscribing again each time the callback changes.
  onSaveRef.current = onSave;
  useEffect(() => {
    // startWith supplies the current state, so the first emission already forms a pair. Comparing
    // pairs reacts to a flag turning on, not to it staying on: false, true, true opens one dialog.
    const sub = bloc.stream.pipe(startWith(bloc.state), pairwise()).subscribe(([before, now]) => {
      if (
        !before.displayConcurrentModificationWarning &&
        now.displayConcurrentModificationWarning
      ) {
        void showConcurrentModificationDialog(navigation, () =>
          bloc.add(DirectoryAddNewFolderEvent.concurrentModificationAccepted),
        );
      }
      // Accepting makes the bloc raise this flag, and the save runs again from the start with the
      // current time as the expected modification date. Validation therefore runs again as well.
      if (!before.proceedWithConcurrentModification && now.proceedWithConcurrentModification) {
        void onSaveRef.current(overridingModificationDate(dateTime));
      }
    });
    return () => sub.unsubscribe();
  }, [bloc, dateTime, navigation]);

  const saveButton = (
    <IconButton
      key="save"
      data-testid="folder form save"
      aria-label={t('save')}
      title={t('save')}
      disabled={loaded.state !== 'ready'}
      onClick={() => void onSave()}
      sx={{ color: '#000000' }}
    >
      <SaveIcon sx={{ fontSize: 25 * scale }} />
    </IconButton>
  );

  let body: ReactNode;
  if (loaded.state === 'notSynchronized') {
    body = (
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
          textAlign: 'center',
        }}
      >
        {t('synchronizationDownloadFullDataProblem')}
      </div>
    );
  } else if (loaded.state === 'failed') {
    body = (
      <div style={{ position: 'relative', height: '100%' }}>
        {defaultErrorWidget(t('loadingError'), loaded.error)}
      </div>
    );
  } else if (loaded.state === 'waiting') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress />
      </div>
    );
  } else {
    const isClient = type === TreeObjectType.root;
    const isDevice = type === TreeObjectType.device;
    // Choosing a legal form touches no text controller, so the listeners would miss it and the
    // flag has to be set by hand.
    const markEdited = () => (edited.current = true);
    // Built once and placed in one of two spots: before the attributes for a folder, after them
    // for an appliance. A client has no attributes section.
    const address = (
      <AddressSection
        data={data}
        onCountryPicked={(choice) => {
          countryChoice.current = choice;
          bloc.selectedCountryCode = choice.code;
        }}
      />
    );
    body = (
      <VkForm formKey={data.formKey}>
        <Card sx={{ m: 1, p: 1.5, overflow: 'visible' }} data-testid="folder form card">
          <BuildTextFormFields data={data} bloc={bloc} />
          {isClient && <BuildLegalForm bloc={bloc} onChosen={markEdited} />}
          {!isDevice && address}
          {!isClient && <TreeObjectAttributes bloc={bloc} data={data} />}
          {isDevice && address}
          <TreeObjectAttachments data={data} />
          {isDevice && (
            <LinkProceduresExpansionTile
              tileKey={data.tileKey('procedureLinksTile')}
              scroller={() => data.scroller}
              isDetailsMode={false}
            />
          )}
        </Card>
      </VkForm>
    );
  }

  return (
    <div
      data-testid="new item form view"
      data-screen-frame=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <ModalAppBar
        title={model.title}
        titleTooltip={model.title}
        closeTooltip={t('close')}
        onClose={() => void navigation.maybePop()}
        actions={loaded.state === 'notSynchronized' ? [] : [saveButton]}
        showPathBar={model.path.length > 0}
        pathBar={{ path: model.path.map(([id, label]) => ({ id, label })) }}
      />
      <div
        ref={(el) => {
          // React passes the element on mount and null on unmount. The inline callback is new at
          // each render, so both calls repeat then; readers should take data.scroller when they
          // need it and not keep a copy.
          data.scroller = el;
        }}
        data-scrollable=""
        style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
      >
        {body}
      </div>
    </div>
  );
}
