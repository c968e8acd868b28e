/*
 * Builds the name, identifier and description fields of the add/edit form. The name and the
 * identifier each ask the bloc for a proposed value, show a spinner until the answer comes, and
 * then become type-ahead fields with further suggestions. Their text lives in the shared
 * `FolderFormData`, so proposals, picked suggestions and typing all end up in the same controller.
 * The description has no proposal and shows at once.
 */
import CircularProgress from '@mui/material/CircularProgress';
import ListItem from '@mui/material/ListItem';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NotificationPriority } from '../../../contracts/notification_priority';
import { NotificationerToken } from '../../../contracts/notificationer';
import { VkFieldFocusValidatorMeterFix } from '../../../library/widgets/vk_field_focus_validator_meter_fix';
import { VkTextFormField } from '../../../library/widgets/vk_text_form_field';
import {
  CustomTextFieldConfiguration,
  VkTypeAheadFormField,
} from '../../../library/widgets/vk_type_ahead_form_field';
import { logger } from '../../../logger/kelmar_logger';
import { useProvided } from '../../../platform/provider';
import { TreeObjectType } from '../../../sql_persistence/models/tree_objects';
import type { DirectoryAddNewFolderBloc } from '../../bloc/directory_add_new_folder_bloc';
import { textFormFieldDecoration, type FolderFormData } from './folder_form_data';
import { idValidator, nameValidator, rangeValidator, translate } from './folder_form_validators';

/** Longest identifier of each kind. */
function maxIdLength(type: TreeObjectType): number {
  // Folders may use 30 characters, any other kind 14. The result serves both as the field's
  // `maxLength` and as the bound of the range check.
  return type === TreeObjectType.directory ? 30 : 14;
}

/**
 * `ready` means that the request is over, not that it brought a value: an empty proposal or a
 * switched-off autoincrement also ends there.
 */
type Proposal = { state: 'waiting' } | { state: 'ready' } | { state: 'failed'; error: unknown };

function ProposedField(props: {
  data: FolderFormData;
  bloc: DirectoryAddNewFolderBloc;
  field: 'name' | 'id';
}) {
  const { t } = useTranslation();
  const notificationer = useProvided(NotificationerToken);
  const { data, bloc, field } = props;
  const isName = field === 'name';
  const [proposal, setProposal] = useState<Proposal>({ state: 'waiting' });
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it on unmount or when a
    // dependency changes, so a late answer to an old request cannot touch the field or the state
    // of a newer one.
    let live = true;
    const enabled = isName ? bloc.isNameAutoincrementEnabled : bloc.isIdAutoincrementEnabled;
    // The request is made even when autoincrement is off; its answer then merely ends the waiting
    // state.
    (isName ? bloc.getAutoIncrementedName() : bloc.getAutoIncrementedId()).then(
      (text) => {
        if (!live) return;
        // Has to come before the check of `enabled`, or a form with autoincrement off would keep
        // its spinner forever.
        setProposal({ state: 'ready' });
        if (!enabled) return;
        if (text === '') {
          notificationer.showSnackBar(
            t(isName ? 'nameIncrementFailed' : 'idIncrementFailed'),
            NotificationPriority.low,
            { key: isName ? 'nameIncorrectToast' : 'idIncorrectToast' },
          );
        } else if (data.text(field) === '') {
          // Reached just for an empty field, so a name that is already there, such as 'Boiler' on
          // an edited entry, is not replaced by the proposal.
          data.controller(field).text = text;
        }
      },
      (error: unknown) => {
        // A failure is logged even after the field is gone, but changes the state of a live field
        // alone. As the second argument of `then`, this handler sees a failed request, not an
        // error thrown by the handler above.
        logger().error(`Proposal of the ${field} failed`, error);
        if (live) setProposal({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [bloc, data, field, isName, notificationer, t]);

  const max = isName ? 250 : maxIdLength(bloc.treeObjectType);
  const config = useMemo(
    () =>
      new CustomTextFieldConfiguration(
        data.controller(field),
        textFormFieldDecoration(t(isName ? 'directoryAddNewFolderTypeToSearchOrAddNew' : 'id')),
        data.focusNode(field),
        { maxLength: max, minLines: 1, maxLines: 25 },
      ),
    [data, field, isName, max, t],
  );
  // The early returns stand below the hooks, which must run on every render whatever the state of
  // the proposal.
  if (proposal.state === 'waiting') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <CircularProgress size={24} />
      </div>
    );
  }
  if (proposal.state === 'failed') {
    // Only this field is lost; the rest of the form stays usable.
    return (
      <div role="alert" style={{ padding: 12, color: '#b00020' }}>
        {t('loadingError')}
      </div>
    );
  }
  return (
    <VkFieldFocusValidatorMeterFix
      child={
        <VkTypeAheadFormField<string>
          testId={`folder form ${field}`}
          textFieldConfiguration={config}
          formFieldKey={data.fieldKey(field)}
          getImmediateSuggestions={!isName}
          suggestionsCallback={(text) =>
            isName ? bloc.getAutoincrementNames(text) : bloc.getAutoincrementIds(text)
          }
          itemBuilder={(text) => <ListItem>{text}</ListItem>}
          onSuggestionSelected={(text) => (data.controller(field).text = text)}
          validator={(text) =>
            rangeValidator(translate, text, max) ??
            (isName
              ? nameValidator(translate, bloc.treeObjectType, bloc.nameValidationResult)
              : idValidator(translate, bloc.treeObjectType, bloc.idValidationResult))
          }
          loadingBuilder={() => null}
          noItemsFoundBuilder={() => null}
          suggestionsBoxDecoration={{ maxHeight: 215 }}
        />
      }
    />
  );
}

/** Name, identifier and description, the first section of every kind. */
export function BuildTextFormFields(props: {
  data: FolderFormData;
  bloc: DirectoryAddNewFolderBloc;
}) {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-focus-group="">
      <ProposedField {...props} field="name" />
      <ProposedField {...props} field="id" />
      <div>
        <VkTextFormField
          testId="folder form description"
          formFieldKey={props.data.fieldKey('description')}
          controller={props.data.controller('description')}
          decoration={textFormFieldDecoration(t('description'))}
          minLines={1}
          maxLines={25}
          maxLength={250}
        />
        <small style={{ color: '#757575', paddingLeft: 12 }}>{t('optional')}</small>
      </div>
    </div>
  );
}
