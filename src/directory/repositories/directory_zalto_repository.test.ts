/*
 * Runs the attribute catalogue against a product database filled by SQL, so the DAO's reading of
 * stored rows and the repository's mapping are tested together. Each test inserts its own rows and
 * then loads the whole catalogue.
 */
import { describe, expect, it } from 'vitest';
import { AttributePriority, AttributeVoInputType } from '../../contracts/attribute_priority';
import { TreeObjectAttributesDao } from '../../offline_directory_repository/daos/tree_object_attributes_dao';
import { productFixture } from '../../product_db/testing/zalto_fixtures';
import { TreeObjectAttributeConverter } from '../converters/tree_object_attribute_converter';
import { ProcedureSetupDao } from '../daos/procedure_setup_dao';
import { DirectoryZaltoRepository } from './directory_zalto_repository';

/**
 * Builds a repository over a new fixture. The converter receives a function that returns each key
 * as it is, so no translations are needed.
 */
const repositoryOver = async (sql: string) => {
  const db = await productFixture(sql);
  return new DirectoryZaltoRepository(
    new TreeObjectAttributesDao(db),
    new TreeObjectAttributeConverter((k) => k),
    new ProcedureSetupDao(db),
  );
};

describe('the attribute catalogue for the form', () => {
  it('starts a list at its first option and leaves other kinds without a value', async () => {
    const repository = await repositoryOver(
      `INSERT INTO TreeObjectAttributes (Key, Priority, InputType, InputProperties) VALUES
        ('answer', 0, 0, 'yes,no'), ('size', 1, 1, '2'), ('note', 2, 2, NULL);`,
    );
    const attributes = await repository.loadAvailableAttributes();
    // The stored numbers 0, 1 and 2 come back as named priorities and input types. Only the list
    // takes a value from its properties: 'yes,no' gives 'yes', whereas the '2' of the number row
    // does not become its value.
    expect(attributes.map((a) => [a.key, a.priority, a.inputType, a.value])).toEqual([
      ['answer', AttributePriority.important, AttributeVoInputType.listValue, 'yes'],
      ['size', AttributePriority.secondary, AttributeVoInputType.numberValue, undefined],
      ['note', AttributePriority.user, AttributeVoInputType.textValue, undefined],
    ]);
    expect(
      attributes.every((a) => !a.deleted && !a.isMeter && a.translatedName === undefined),
    ).toBe(true);
  });

  // The insert leaves out InputProperties, so the column is NULL for an entry of the list kind.
  it('refuses a list without options', async () => {
    const repository = await repositoryOver(
      "INSERT INTO TreeObjectAttributes (Key, Priority, InputType) VALUES ('answer', 0, 0);",
    );
    await expect(repository.loadAvailableAttributes()).rejects.toThrow(/null/);
  });
});
