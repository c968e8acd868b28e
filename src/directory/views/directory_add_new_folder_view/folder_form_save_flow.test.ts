/*
 * Checks the helpers that turn a save's outcome and the form's texts into message keys, log lines
 * and stored values. The last group goes further and saves through real blocs on a test fixture,
 * to show that the overriding date gets past the conflict check. That case changes the process
 * time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TreeObjectType } from '../../../sql_persistence/models/tree_objects';
import { DirectoryAddNewFolderBloc } from '../../bloc/directory_add_new_folder_bloc';
import { blocWorld } from '../../bloc/testing/bloc_fixture';
import { client, folderIn } from '../../testing/tree_fixture';
import {
  cleanText,
  countryCodeToStore,
  failureMessageKey,
  overridingModificationDate,
  saveLogLine,
  successMessageKey,
} from './folder_form_save_flow';

describe('messages after a save', () => {
  // Each row gives edit mode, kind and number saved, then the expected message key and log line.
  // The last row shows that editing ignores the kind.
  it.each([
    [false, TreeObjectType.device, 1, 'applianceAdded', 'Save pressed TreeObjectType.device'],
    [
      false,
      TreeObjectType.device,
      3,
      'appliancesAdded',
      'Save pressed multi TreeObjectType.device',
    ],
    [false, TreeObjectType.directory, 1, 'folderAdded', 'Save pressed TreeObjectType.directory'],
    [false, TreeObjectType.root, 2, 'foldersAdded', 'Save pressed multi TreeObjectType.root'],
    [true, TreeObjectType.device, 1, 'changesSaved', 'Save pressed'],
  ])('edit %s, kind %s, %i saved', (edit, type, saved, message, log) => {
    expect([successMessageKey(edit, type, saved), saveLogLine(edit, type, saved)]).toEqual([
      message,
      log,
    ]);
  });

  it('names a full kind and a full storage, anything else is a plain failure', () => {
    // The cast lets plain strings and undefined stand in for the failure type. Undefined covers a
    // save that failed without a named reason.
    expect(
      ['limitExceeded', 'storageFull', undefined].map((f) => failureMessageKey(f as never)),
    ).toEqual(['limitsExceededSnackBarMessage', 'capacityExceededSnackBarMessage', 'savingError']);
  });
});

describe('texts stored', () => {
  it('turns line feeds, tabs and carriage returns into spaces', () => {
    // Each character is replaced on its own, so the pair \r\n leaves two spaces between c and d.
    expect(cleanText('a\nb\tc\r\nd')).toBe('a b c  d');
  });

  // The second row is the important one: a code picked earlier must not survive once the text
  // names another country. The fifth row differs from the cleared field only in the remembered
  // text, which is empty there too.
  it.each([
    ['the picked text', 'Germany', { code: 'DE', text: 'Germany' }, 'DE'],
    ['a name typed after a pick', 'France', { code: 'DE', text: 'Germany' }, 'FR'],
    ['a name typed without a pick', 'poland', undefined, 'PL'],
    ['a cleared field', '', { code: 'DE', text: 'Germany' }, ''],
    ['an untouched empty field of an unnamed stored code', '', { code: 'XK', text: '' }, 'XK'],
    ['nothing', '', undefined, ''],
  ])('country: %s', (_, text, choice, code) => {
    expect(countryCodeToStore(text, choice)).toBe(code);
  });
});

describe('saving over a newer stored version', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('overwrites it when retried, also west of UTC', async () => {
    // West of UTC, local time is behind UTC. An overriding date written in local time would look
    // older than the stored one, and the retry would be refused.
    process.env.TZ = 'America/New_York';
    const w = await blocWorld();
    const c = await w.add1(client());
    const id = await w.add1(folderIn(c, 'E1', 'Old'));
    // Each call stands for a separately opened edit form with its own bloc, all working on the
    // same repository.
    const form = async () => {
      const bloc = new DirectoryAddNewFolderBloc({
        directoryRepository: w.repository,
        autoFillerRepository: w.autoFiller,
        directoryZaltoRepository: w.zalto,
        treeObjectConverter: w.converter,
        treeObjectAttributeConverter: w.attributeConverter,
        directoryBloc: { clearSelectedProcedures: () => undefined },
        notifyService: w.notifyService,
        userSettings: w.userSettings,
        dateTime: w.dateTime,
      });
      await bloc.initialize({
        currentFolderRootId: c,
        treeObjectType: TreeObjectType.directory,
        defaultId: 'ID',
        defaultName: 'Name',
        isEditMode: true,
      });
      return bloc;
    };
    // Both forms save with this time as their expected version. The first save moves the stored
    // time on, so the second one no longer matches.
    const opened = (await w.repository.findTreeObjectById(id))!.updateDatetime;
    const values = { type: TreeObjectType.directory, parentId: c, treeObjectId: id, id: 'E1' };
    // Another writer changes the entry now.
    expect(await (await form()).save({ ...values, name: 'Theirs', modificationDate: opened })).toBe(
      true,
    );

    const mine = await form();
    // Refused, because the entry has changed since it was opened.
    expect(await mine.save({ ...values, name: 'Mine', modificationDate: opened })).toBe(false);
    const retry = overridingModificationDate(w.dateTime);
    // The same bloc and values are used again and only the date differs, as when the user accepts
    // the override in the form.
    expect(await mine.save({ ...values, name: 'Mine', modificationDate: retry })).toBe(true);
    // Reading the entry back proves that the first writer's name was replaced, not merely that
    // save returned true.
    expect((await w.repository.findTreeObjectById(id))!.folder!.name).toBe('Mine');
  });
});
