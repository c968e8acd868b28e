/*
 * Shows a client, folder or appliance as a read-only list of rows that can be walked with the
 * arrow keys. The basic rows come straight from the folder passed in, while attributes, address
 * and comment wait for a record loaded through the bloc. The load ends in one state value that is
 * unset, a record or an error, and the sections choose what to draw from it. Rows mark themselves
 * with a data attribute, through which the key handler finds them in the page.
 */
import Card from '@mui/material/Card';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AttributeVoInputType } from '../../contracts/attribute_priority';
import type { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import type { FolderVo } from '../../contracts/folder_vo';
import { FolderDetailsVo } from '../../library/models/vo/folder_details_vo';
import { withDecimalSeparator } from '../../library/utils/locale_string';
import { ExpansionTileKey } from '../../library/widgets/app_expansion_tile';
import { useCountryLocalizations } from '../../library/resources/countries/use_country_localizations';
import { isMeterPlatform } from '../../library/widgets/base/kit_platform';
import { CustomTopNavigationBar } from '../../library/widgets/custom_top_navigation_bar';
import { PermissionWidget } from '../../library/widgets/permission_widget';
import { stripSubscriptTags } from '../../library/widgets/string_with_subscript';
import { TitleForAppBarWithSubscript } from '../../library/widgets/title_for_app_bar_with_subscript';
import { logger } from '../../logger/kelmar_logger';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import { useProvided } from '../../platform/provider';
import { LegalFormDescription } from '../bloc/legal_form_description';
import { DirectoryBlocToken } from '../di/directory_dependencies';
import type { FolderSaveVo } from '../models/folder_save_vo';
import { LinkProceduresExpansionTile } from '../widgets/link_procedures_expansion_tile';

/**
 * An attribute's value as the details show it: a number with the language's decimal separator
 * (whichever one it was typed with), any other value as stored.
 */
export function attributeValueText(
  attribute: Pick<FolderAttributeVo, 'inputType' | 'value'>,
  language: string,
): string | undefined {
  // Only a number that is present gets converted, so '0.75' reads '0,75' in German, while a text
  // '12.5' keeps its point.
  const { value } = attribute;
  return value !== undefined && attribute.inputType === AttributeVoInputType.numberValue
    ? withDecimalSeparator(value, language)
    : value;
}

/** Runs of line breaks show as one blank: a row is one flowing text. */
export function detailsText(value: string): string {
  // The plus makes a whole run count once: two lines with an empty line between them are joined by
  // a single blank. Other white space is left alone.
  return value.replace(/[\r\n]+/g, ' ');
}

/**
 * One label and value pair that can take the focus. The data-details-row attribute is what the
 * page's arrow key handling searches for, so a row without it would be skipped.
 */
function DetailsRow({
  label,
  value,
  testId,
}: {
  label: string;
  value: string | undefined;
  testId: string;
}) {
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  // A missing value and an empty one both show the placeholder text, so callers may pass either.
  const shown = value === undefined || value === '' ? t('smallEmptyField') : detailsText(value);
  return (
    <div
      tabIndex={0}
      data-details-row=""
      data-testid={testId}
      onFocus={(e) => {
        // The outline is switched off in the style, which makes the grey background the only sign
        // of focus. Scrolling with 'nearest' moves the list no further than needed, and not at all
        // when the row is fully visible.
        setFocused(true);
        e.currentTarget.scrollIntoView({ block: 'nearest' });
      }}
      onBlur={() => setFocused(false)}
      style={{
        display: 'flex',
        gap: 8,
        padding: '10px 16px',
        minHeight: 48,
        boxSizing: 'border-box',
        background: focused ? '#eeeeee' : 'transparent',
        outline: 'none',
        borderBottom: '1px solid #eeeeee',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, color: '#757575', overflowWrap: 'anywhere' }}>
        {label}
      </span>
      <span
        data-testid={`${testId} value`}
        style={{ flex: 1, minWidth: 0, textAlign: 'left', overflowWrap: 'anywhere' }}
      >
        {shown}
      </span>
    </div>
  );
}

/**
 * Takes the place of each section that depends on the loaded record, so a failed load shows it
 * three times.
 */
function LoadingErrorRow() {
  const { t } = useTranslation();
  return (
    <div data-testid="loading error" style={{ padding: 16, color: '#b00020' }}>
      {t('loadingError')}
    </div>
  );
}

/**
 * A record without an attribute list simply yields no rows.
 */
function AttributeRows({ attributes }: { attributes: readonly FolderAttributeVo[] | undefined }) {
  const { t, i18n } = useTranslation();
  return (
    <>
      {(attributes ?? []).map((a) => {
        // A user's own attribute is shown by the name the user gave it.
        const name = a.translatedName ?? a.key;
        // The test id is built from the name before translation, so it does not follow the label's
        // language.
        const label = a.priority === 'user' ? name : t(name);
        return (
          <DetailsRow
            key={a.key}
            label={label}
            value={attributeValueText(a, i18n.language)}
            testId={`folder details ${name}`}
          />
        );
      })}
    </>
  );
}

/**
 * Address rows are drawn even when their values are missing; those show the placeholder.
 */
function AddressRows({ details }: { details: FolderDetailsVo }) {
  const { t } = useTranslation();
  const countries = useCountryLocalizations();
  // Stays undefined without a country and also while the localizations are not there yet, so the
  // row shows the placeholder until a name can be given.
  const country = details.country ? countries?.countryName(details.country) : undefined;
  // Each entry holds label key, value and test id. The label key doubles as the React key, so no
  // key may appear twice.
  const rows: [string, string | undefined, string][] = [
    ['directoryAddNewFolderCountry', country, 'folder details country'],
    ['directoryAddNewFolderAddress', details.address, 'folder details address'],
    ['directoryAddNewFolderPostCode', details.postCode, 'folder details LocaleKeys'],
    ['directoryAddNewFolderCity', details.city, 'folder details city'],
    ['directoryAddNewFolderVatId', details.vatId, 'folder details vatId'],
    ['directoryAddNewFolderFullName', details.fullName, 'folder details fullName'],
    ['directoryAddNewFolderEmailAddress', details.email, 'folder details email'],
    ['directoryAddNewFolderTelephoneNumber', details.telephone, 'folder details telephone'],
  ];
  return (
    <>
      {rows.map(([key, value, testId]) => (
        <DetailsRow key={key} label={t(key)} value={value} testId={testId} />
      ))}
    </>
  );
}

/**
 * The wrapper separates a finished load that found no record from one that is still running, which
 * is held as undefined. A bare record could not tell the two apart.
 */
type Loaded = { record: FolderSaveVo | undefined } | { error: unknown };

/** The read-only page of a client, folder or appliance. */
export function DirectoryDetailsView({ folder }: { folder: FolderVo }) {
  const { t } = useTranslation();
  const bloc = useProvided(DirectoryBlocToken);
  const navigation = useProvided(NavigationManagerToken);
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const body = useRef<HTMLDivElement>(null);
  // Memoised so that the procedures tile keeps one key for as long as the page is mounted.
  const proceduresTile = useMemo(() => new ExpansionTileKey(), []);

  useEffect(() => {
    // Cleared when the page closes or the folder changes, so that a late answer cannot overwrite
    // the state of the folder now shown. A late error is still logged.
    let live = true;
    // Called before folderSave is read, so the promise awaited is the one the bloc holds after
    // this call.
    bloc.loadCurrentFolder(folder.treeObjectId);
    bloc.folderSave.then(
      (record) => live && setLoaded({ record }),
      (error: unknown) => {
        logger().error('DirectoryDetailsView - reading the folder failed', error);
        if (live) setLoaded({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [bloc, folder.treeObjectId]);

  // Moves the focus between rows in page order. The rows are looked up on each key press, because
  // sections appear once the load has ended.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const rows = [...(body.current?.querySelectorAll<HTMLElement>('[data-details-row]') ?? [])];
    if (rows.length === 0) return;
    // Gives -1 when the focus is on something that is not a row, in which case either arrow goes
    // to the first row.
    const at = rows.findIndex((r) => r === document.activeElement);
    // The position is clamped at both ends and does not wrap. With three rows, ArrowDown on index
    // 2 gives min(3, 2) = 2, and ArrowUp on index 0 gives max(-1, 0) = 0.
    const next = e.key === 'ArrowDown' ? Math.min(at + 1, rows.length - 1) : Math.max(at - 1, 0);
    // Stops the browser from scrolling the list by itself; the newly focused row brings itself
    // into view.
    e.preventDefault();
    rows[at < 0 ? 0 : next].focus();
  };

  // Undefined has two meanings here, still loading or loaded without a record, so the sections
  // below also look at loaded and failed.
  const record = loaded && 'record' in loaded ? loaded.record : undefined;
  const failed = loaded !== undefined && 'error' in loaded;
  // The sections wait for different things. Attributes need an actual record, whereas address and
  // comment need only a finished load, so a missing record still shows them with placeholders. The
  // legal form row appears only for an entry without a parent.
  return (
    <div
      data-testid="directory details view"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <CustomTopNavigationBar
        title={
          <div style={{ minWidth: 0 }}>
            <span data-testid="folder details app bar name">
              <TitleForAppBarWithSubscript title={folder.name} />
            </span>
            <div
              data-testid="folder details app bar id"
              style={{ color: '#ffffff', fontSize: 9, textAlign: 'left' }}
            >
              {folder.shortName}
            </div>
          </div>
        }
        titleTooltip={stripSubscriptTags(folder.name)}
        backTooltip={t('backButtonTooltip')}
        navigationAction={(route) => {
          // The home action unwinds to the main menu, and any other route goes back through
          // maybePopUntil, whose result is deliberately not awaited.
          if (route === Routes.mainMenuView) navigation.popUntil(Routes.mainMenuView);
          else void navigation.maybePopUntil();
        }}
        showHome={isMeterPlatform()}
        homeTooltip={t('homeButton')}
      />
      <div ref={body} onKeyDown={onKeyDown} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Card elevation={2} sx={{ m: 1 }}>
          <DetailsRow label={t('name')} value={folder.name} testId="folder details name" />
          <DetailsRow label={t('id')} value={folder.shortName} testId="folder details id" />
          <DetailsRow
            label={t('description')}
            value={folder.description}
            testId="folder details description"
          />
          {!folder.parentId && (
            <DetailsRow
              label={t('legalForm')}
              value={LegalFormDescription.getDescription(folder.legalForm)}
              testId="folder details legal form"
            />
          )}
          {failed ? (
            <LoadingErrorRow />
          ) : (
            record && <AttributeRows attributes={record.attributes} />
          )}
          {failed ? (
            <LoadingErrorRow />
          ) : (
            loaded && <AddressRows details={record?.folderDetails ?? new FolderDetailsVo()} />
          )}
          {failed ? (
            <LoadingErrorRow />
          ) : (
            loaded && (
              <PermissionWidget
                permissions={['measureservice.attachment.read']}
                builder={() => (
                  <DetailsRow
                    label={t('comment')}
                    value={record?.attachments?.[0]?.value ?? ''}
                    testId="folder attachments"
                  />
                )}
              />
            )
          )}
          <LinkProceduresExpansionTile
            tileKey={proceduresTile}
            scroller={() => body.current}
            isDetailsMode
          />
        </Card>
      </div>
    </div>
  );
}
