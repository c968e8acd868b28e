/*
 * Draws three sections of the add-folder form: the legal form, the attributes and the comment.
 * Values come down from the bloc's streams, and edits go back through its methods, which keeps the
 * attribute and legal form values out of component state. Tile keys, text controllers, focus nodes
 * and the scroll container come from the shared form data, looked up by name. Attribute validators
 * are built from each row's description and handed to the row's field.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { map, startWith, Subject } from 'rxjs';
import { AttributePriority } from '../../../contracts/attribute_priority';
import { legalForms, type LegalForm } from '../../../contracts/legal_form';
import { AddTextField } from '../../../library/widgets/add_text_field';
import { AppExpansionTile, onExpansionChanged } from '../../../library/widgets/app_expansion_tile';
import { AttachmentsExpansionTile } from '../../../library/widgets/attachments_expansion_tile';
import { FocusNode } from '../../../library/widgets/base/focus_node';
import { CommentTextField } from '../../../library/widgets/comment_text_field';
import { DeletableListTile } from '../../../library/widgets/deletable_list_tile';
import { FloatingPointTextInputFormatter } from '../../../library/widgets/floating_point_text_input_formatter';
import { PermissionWidget } from '../../../library/widgets/permission_widget';
import { useStream } from '../../../platform/use_stream';
import type { DirectoryAddNewFolderBloc } from '../../bloc/directory_add_new_folder_bloc';
import { LegalFormDescription } from '../../bloc/legal_form_description';
import { accentColor, type FolderFormData } from './folder_form_data';
import { prepareValidateFunction, translate } from './folder_form_validators';

const accentCss = '#ED6E00';

/** The legal form of a client, one radio row per form. */
export function BuildLegalForm(props: {
  bloc: Pick<DirectoryAddNewFolderBloc, 'selectedLegalForm' | 'setSelectedLegalForm'>;
  onChosen: () => void;
}) {
  const { t } = useTranslation();
  // While this is undefined no radio is checked, and the first choice of any form counts as a
  // change.
  const selected = useStream<LegalForm | undefined>(props.bloc.selectedLegalForm, undefined);
  const choose = (form: LegalForm) => {
    // Enter can land on the row that is already chosen, where a radio would fire no change event.
    // Without this return the form would be marked as edited although nothing changed.
    if (form === selected) return;
    props.bloc.setSelectedLegalForm(form);
    props.onChosen();
  };
  return (
    <div style={{ padding: '12px 0' }}>
      <div style={{ fontWeight: 500, fontSize: 16, color: '#1d3039', marginBottom: 10 }}>
        {t('legalForm')}
      </div>
      <div data-testid="lang list" role="radiogroup" aria-label={t('legalForm')}>
        {legalForms.map((form) => (
          <FormControlLabel
            key={form}
            data-testid="legal form radio button"
            // Rows a fingertip apart, so each radio takes the taps around it.
            style={{ display: 'flex', minHeight: 48 }}
            label={LegalFormDescription.getDescription(form)}
            // A radio answers only Space; Enter chooses the row too (the keypad's Enter has the
            // same key, only another code).
            onKeyDown={(e) => {
              // The key event bubbles up from the radio to its label, where this handler sits.
              // Cancelling the default keeps the browser from giving Enter its own meaning, such
              // as submitting a surrounding form.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              choose(form);
            }}
            control={
              <Radio
                checked={selected === form}
                onChange={() => choose(form)}
                sx={{ '&.Mui-checked': { color: accentCss } }}
              />
            }
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Draws one editable row per pair of description and value. Every edit or deletion is sent to the
 * bloc under the row's key, so keys must be unique within the list.
 */
function AttributeRows({ bloc }: { bloc: DirectoryAddNewFolderBloc }) {
  const { t } = useTranslation();
  const pairs = useStream(bloc.selectedTreeObjectAttributeMap, []);
  // A row of weight 'user' shows its key as it stands, while other keys are translated. Validators
  // are rebuilt on each render, which stays cheap because compiled patterns are cached by their
  // text; a list row gets none.
  return (
    <div data-testid="attribute rows">
      {pairs.map(([row, value]) => (
        <div key={row.key} style={{ padding: 8 }} data-testid={`attribute ${row.key}`}>
          <DeletableListTile
            label={row.weight === 'user' ? row.key : t(row.key)}
            labelStyle={row.weight === 'important' ? { fontWeight: 700 } : undefined}
            value={value}
            isDropdown={row.isList}
            options={row.options}
            onChanged={(text) => bloc.updateAttribute(row.key, text)}
            onDelete={() => bloc.notifyChangesForFolderAttribute(row.key)}
            validator={prepareValidateFunction(translate, row)}
            inputFormatters={
              row.inputType === 'numberValue'
                ? [new FloatingPointTextInputFormatter(row.decimalPlaces)]
                : undefined
            }
            maxLength={row.charactersLimit}
            hintText={t('startTyping')}
            keyboardType={row.inputType === 'numberValue' ? 'number' : 'text'}
            autofocus={false}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Offers the catalogue's attribute names while the user types and passes the chosen text to the
 * bloc to be added.
 */
function AttributeAddField(props: { bloc: DirectoryAddNewFolderBloc; data: FolderFormData }) {
  const { t } = useTranslation();
  const { bloc } = props;
  // The lazy initialiser creates one focus node per mount; the effect below disposes of it on
  // unmount.
  const [focusNode] = useState(() => new FocusNode('attribute add field'));
  useEffect(() => () => focusNode.dispose(), [focusNode]);
  // Whatever the event carries is replaced by the current time, which serves only as a changing
  // number to trigger the memo below. The observable is memoised so that a render does not create
  // a new one.
  const tick = useStream(
    useMemo(
      () =>
        bloc.autocompleteListUpdateEvent.pipe(
          map(() => Date.now()),
          startWith(0),
        ),
      [bloc],
    ),
    0,
  );
  const catalogue = useMemo(() => {
    // The value is not needed, only the dependency. Without tick in the list below, the catalogue
    // would stay as first read, even after an update event.
    void tick;
    return bloc.getAutocompleteTreeObjectAttributeList();
  }, [bloc, tick]);
  // Maps each key to its translated name. The names become the suggestions, and the whole map goes
  // along with the typed text on adding, so that a name can be traced back to its key.
  const translated = useMemo(
    () => new Map(catalogue.map((a) => [a.key, t(a.key)] as const)),
    [catalogue, t],
  );
  // Holds translated names and not keys, because the style callback is given the suggestion's
  // text. It must use the same translation as the map above, or no entry would turn bold.
  const important = useMemo(
    () =>
      new Set(
        catalogue.filter((a) => a.priority === AttributePriority.important).map((a) => t(a.key)),
      ),
    [catalogue, t],
  );
  const scrollEvents = useMemo(() => new Subject<number>(), []);
  useEffect(() => {
    const scroller = props.data.scroller;
    // Without a scroller no listener is added, and the add field simply receives no scroll
    // positions.
    if (!scroller) return;
    const onScroll = () => scrollEvents.next(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll);
    // Removes the listener from the element captured when the effect ran, even if the form data
    // points to another scroller by then.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [props.data, scrollEvents]);
  return (
    <AddTextField
      hintText={t('startTyping')}
      suggestions={[...translated.values()]}
      suggestionStyle={(s) => (important.has(s) ? { fontWeight: 700 } : {})}
      focusNode={focusNode}
      scrollEvents={scrollEvents}
      onAdd={(text) => bloc.addTreeObjectAttributeByTranslatedName(text, translated)}
    />
  );
}

/** The attributes of a folder or appliance, checked with the form also while closed. */
export function TreeObjectAttributes(props: {
  bloc: DirectoryAddNewFolderBloc;
  data: FolderFormData;
}) {
  const { t } = useTranslation();
  // The same key goes to the tile and to the expansion handler, so both refer to one tile.
  const tile = props.data.tileKey('attributesTile');
  return (
    <AppExpansionTile
      testId="attributes tile"
      tileKey={tile}
      title={<span data-testid="attribute expansion button">{t('attributesHeader')}</span>}
      initiallyExpanded={false}
      // Kept built while closed: a closed tile must not let a wrong value through a save.
      maintainState
      tilePadding="0 15px"
      childrenPadding="0 15px"
      iconColor={accentColor}
      onExpansionChanged={(open) =>
        onExpansionChanged(tile, props.data.scroller, () => undefined, open)
      }
    >
      <AttributeRows bloc={props.bloc} />
      <AttributeAddField bloc={props.bloc} data={props.data} />
    </AppExpansionTile>
  );
}

const attachmentPermissions = [
  'measureservice.attachment.create',
  'measureservice.attachment.update',
  'measureservice.attachment.read',
];

/** The entry's comment, kept as its (first) attachment. */
export function TreeObjectAttachments(props: { data: FolderFormData }) {
  const { t } = useTranslation();
  const { data } = props;
  // Tile key, controller, field key and focus node are all fetched by name from the form data, so
  // this component holds no state of its own. The comment may be empty; 500 characters pass and
  // 501 give the length message.
  const tile = data.tileKey('commentTile');
  return (
    <div data-testid="comment tile">
      <AttachmentsExpansionTile
        tileKey={tile}
        title={<span data-testid="attachments expansion button">{t('attachmentsHeader')}</span>}
        onExpansionChanged={(open) =>
          onExpansionChanged(tile, data.scroller, () => undefined, open)
        }
        builder={() => (
          <PermissionWidget
            permissions={attachmentPermissions}
            builder={() => (
              <CommentTextField
                labelText={t('comment')}
                controller={data.controller('comment')}
                formFieldKey={data.fieldKey('comment')}
                focusNode={data.focusNode('comment')}
                enabled
                validator={(text) => (text.length > 500 ? t('valueTooLong') : undefined)}
              />
            )}
          />
        )}
      />
    </div>
  );
}
