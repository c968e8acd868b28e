/*
 * Defines a one-column table that keeps a version as text, so SQL would sort "10" before "9".
 */
import { text } from '../../sql_persistence/table/column';
import { defineTable, type RowOf } from '../../sql_persistence/table/table_definition';

/** The required integrator version; no key. */
export const IntegrityVersions = defineTable({
  definitionName: 'IntegrityVersions',
  sqlName: 'IntegrityVersions',
  columns: {
    requiredIntegratorVersion: text('RequiredIntegratorVersion'),
  },
});

/**
 * The version stays a string here, not a number.
 */
export type IntegrityVersion = RowOf<typeof IntegrityVersions>;
