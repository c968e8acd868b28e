/*
 * Pins the frozen table definitions of the main and settings databases, so that an accidental edit
 * to an old schema version fails a test. The schema modules are gathered into one map per
 * database, keyed by version, and a small lookup function hands the table-driven cases the module
 * they ask for. Those cases compare each listed CREATE statement word for word, then the version
 * number and table order of each module. The last two cases look at the definitions as objects:
 * whether versions share them, and how the settings users table treats its password column.
 * Statements are compared as text here, not run against a database.
 */
import { describe, expect, it } from 'vitest';
import * as mainV3 from './main/schema_v3';
import * as mainV4 from './main/schema_v4';
import * as mainV5 from './main/schema_v5';
import * as mainV6 from './main/schema_v6';
import * as mainV7 from './main/schema_v7';
import * as mainV8 from './main/schema_v8';
import * as mainV9 from './main/schema_v9';
import * as mainV10 from './main/schema_v10';
import * as mainV12 from './main/schema_v12';
import * as mainV13 from './main/schema_v13';
import * as settingsV3 from './settings/schema_v3';
import * as settingsV4 from './settings/schema_v4';
import * as settingsV5 from './settings/schema_v5';

/**
 * Maps a schema version to its module. There is no key 11, so the numbers are not a continuous
 * range and a loop from 3 to 13 would hit a gap. A new version has to be added here and to the
 * rows of the table-order test below before these tests look at it.
 */
const main = {
  3: mainV3,
  4: mainV4,
  5: mainV5,
  6: mainV6,
  7: mainV7,
  8: mainV8,
  9: mainV9,
  10: mainV10,
  12: mainV12,
  13: mainV13,
} as const;
/**
 * The two databases count their versions separately. Keys 3, 4 and 5 occur in both maps with
 * unrelated content: version 3 of main begins with results, version 3 of settings with users. A
 * version number therefore means nothing without the database name beside it.
 */
const settings = { 3: settingsV3, 4: settingsV4, 5: settingsV5 } as const;

/**
 * The part that the schema modules have in common. Each module also exports its own set of named
 * tables, which differs between versions, so the generic cases reach tables through this shape and
 * leave the named exports to the cases that address a module directly.
 */
type Snapshot = {
  /**
   * The number the module states about itself, which is checked against the map key it is filed
   * under.
   */
  schemaVersion: number;
  /**
   * The order of this array is the creation order and is itself tested. It is readonly because the
   * modules export it as a constant tuple. It holds re-exported tables as well as those the module
   * defines, so it describes the whole database at that version.
   */
  allTables: readonly { sqlName: string; createStatement(): string }[];
};
/**
 * Any name other than 'main' selects the settings map, which the parameter type narrows to
 * 'settings'. A plain number cannot index maps with literal keys, so the key is cast to never and
 * the result to Snapshot. The compiler therefore does not check that the version exists:
 * snapshot('main', 8) gives mainV8, while snapshot('main', 11) gives undefined, and the caller
 * fails with a TypeError on its first property access.
 */
const snapshot = (db: 'main' | 'settings', v: number): Snapshot =>
  (db === 'main' ? main : settings)[v as never] as Snapshot;

// Exact statements of every table that a version defines itself; a wrong word here is a
// schema a real file of that version does not have, and an upgrade that rebuilds into it.
const statements: [db: 'main' | 'settings', version: number, table: string, create: string][] = [
  [
    'main',
    3,
    'results',
    'CREATE TABLE IF NOT EXISTS "results" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "test_id" INTEGER REFERENCES Tests (test_id), "type" TEXT NOT NULL, "score" TEXT NOT NULL, "date" TEXT NULL, "device_serial_number" TEXT NOT NULL, "pair_name" TEXT NOT NULL, "measures_json" TEXT NOT NULL);',
  ],
  [
    'main',
    3,
    'folders',
    'CREATE TABLE IF NOT EXISTS "folders" ("folder_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "folder_name" TEXT NOT NULL, "folder_global_id" TEXT NOT NULL, "tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "legal_form" INTEGER NULL, "description" TEXT NULL);',
  ],
  [
    'main',
    3,
    'tests',
    'CREATE TABLE IF NOT EXISTS "tests" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "overall_score" TEXT NOT NULL, "tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "date" TEXT NOT NULL, "inspector" TEXT NOT NULL);',
  ],
  [
    'main',
    3,
    'tree_objects',
    'CREATE TABLE IF NOT EXISTS "tree_objects" ("tree_object_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "parent_id" INTEGER REFERENCES Tree_objects (tree_object_id), "create_datetime" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, "root_id" INTEGER REFERENCES Tree_objects (tree_object_id));',
  ],
  [
    'main',
    3,
    'attachments',
    'CREATE TABLE IF NOT EXISTS "attachments" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "attachment_type" INTEGER NOT NULL, "mime_type" TEXT NULL);',
  ],
  [
    'main',
    3,
    'attachment_values',
    'CREATE TABLE IF NOT EXISTS "attachment_values" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "attachment_id" INTEGER REFERENCES Attachments (id), "tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "creation_date" TEXT NOT NULL, "value" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)));',
  ],
  [
    'main',
    3,
    'folder_attributes',
    'CREATE TABLE IF NOT EXISTS "folder_attributes" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "attribute_key" TEXT NOT NULL, "attribute_name" TEXT NOT NULL, "details" TEXT NOT NULL, "folder_id" INTEGER REFERENCES Folders (folder_id), "priority" INTEGER NOT NULL, "input_type" INTEGER NOT NULL, "min_length" REAL NULL, "max_length" REAL NULL, "input_properties" TEXT NULL, "error_message_key" TEXT NULL);',
  ],
  [
    'main',
    3,
    'folder_details',
    'CREATE TABLE IF NOT EXISTS "folder_details" ("folder_details_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "folder_id" INTEGER REFERENCES Folders (folder_id), "country" TEXT NULL, "address" TEXT NULL, "city" TEXT NULL, "post_code" TEXT NULL, "vat_id" TEXT NULL, "full_name" TEXT NULL, "email" TEXT NULL, "telephone" TEXT NULL);',
  ],
  [
    'main',
    3,
    'wire_pairs_setup',
    'CREATE TABLE IF NOT EXISTS "wire_pairs_setup" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "user_id" INTEGER NOT NULL, "is_switch_on" INTEGER NOT NULL CHECK (is_switch_on IN (0, 1)), "suggestions_list" TEXT NOT NULL, "last_used_first_wire_name" TEXT NOT NULL, "last_used_second_wire_name" TEXT NOT NULL);',
  ],
  [
    'main',
    4,
    'results',
    'CREATE TABLE IF NOT EXISTS "results" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "test_id" INTEGER REFERENCES Tests (test_id), "type" TEXT NOT NULL, "score" TEXT NOT NULL, "date" TEXT NULL, "device_serial_number" TEXT NOT NULL, "pair_name" TEXT NOT NULL, "measures_json" TEXT NOT NULL);',
  ],
  [
    'main',
    4,
    'folders',
    'CREATE TABLE IF NOT EXISTS "folders" ("folder_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "folder_name" TEXT NOT NULL, "folder_global_id" TEXT NOT NULL, "tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "legal_form" INTEGER NULL, "description" TEXT NULL);',
  ],
  [
    'main',
    4,
    'tests',
    'CREATE TABLE IF NOT EXISTS "tests" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "overall_score" TEXT NOT NULL, "tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "date" TEXT NOT NULL, "inspector" TEXT NOT NULL);',
  ],
  [
    'main',
    4,
    'tree_objects',
    'CREATE TABLE IF NOT EXISTS "tree_objects" ("tree_object_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "parent_id" INTEGER REFERENCES Tree_objects (tree_object_id), "create_datetime" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, "root_id" INTEGER REFERENCES Tree_objects (tree_object_id));',
  ],
  [
    'main',
    4,
    'attachments',
    'CREATE TABLE IF NOT EXISTS "attachments" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "attachment_type" INTEGER NOT NULL, "mime_type" TEXT NULL);',
  ],
  [
    'main',
    4,
    'attachment_values',
    'CREATE TABLE IF NOT EXISTS "attachment_values" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "attachment_id" INTEGER REFERENCES Attachments (id), "tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "creation_date" TEXT NOT NULL, "value" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)));',
  ],
  [
    'main',
    4,
    'folder_attributes',
    'CREATE TABLE IF NOT EXISTS "folder_attributes" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "attribute_key" TEXT NOT NULL, "attribute_name" TEXT NOT NULL, "details" TEXT NOT NULL, "folder_id" INTEGER REFERENCES Folders (folder_id), "priority" INTEGER NOT NULL, "input_type" INTEGER NOT NULL, "min_length" REAL NULL, "max_length" REAL NULL, "input_properties" TEXT NULL, "error_message_key" TEXT NULL);',
  ],
  [
    'main',
    4,
    'folder_details',
    'CREATE TABLE IF NOT EXISTS "folder_details" ("folder_details_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "folder_id" INTEGER REFERENCES Folders (folder_id), "country" TEXT NULL, "address" TEXT NULL, "city" TEXT NULL, "post_code" TEXT NULL, "vat_id" TEXT NULL, "full_name" TEXT NULL, "email" TEXT NULL, "telephone" TEXT NULL);',
  ],
  [
    'main',
    4,
    'wire_pairs_setup',
    'CREATE TABLE IF NOT EXISTS "wire_pairs_setup" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "user_id" INTEGER NOT NULL, "is_switch_on" INTEGER NOT NULL CHECK (is_switch_on IN (0, 1)), "suggestions_list" TEXT NOT NULL, "last_used_first_wire_name" TEXT NOT NULL, "last_used_second_wire_name" TEXT NOT NULL);',
  ],
  [
    'main',
    5,
    'results',
    'CREATE TABLE IF NOT EXISTS "results" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "test_id" INTEGER REFERENCES Tests (tree_object_id), "type" TEXT NOT NULL, "score" TEXT NOT NULL, "date" TEXT NULL, "device_serial_number" TEXT NOT NULL, "pair_name" TEXT NOT NULL, "measures_json" TEXT NOT NULL);',
  ],
  [
    'main',
    5,
    'folders',
    'CREATE TABLE IF NOT EXISTS "folders" ("tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "folder_name" TEXT NOT NULL, "folder_global_id" TEXT NOT NULL, "legal_form" INTEGER NULL, "description" TEXT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    5,
    'tests',
    'CREATE TABLE IF NOT EXISTS "tests" ("tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "name" TEXT NOT NULL, "overall_score" TEXT NOT NULL, "date" TEXT NOT NULL, "inspector" TEXT NOT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    5,
    'tree_objects',
    'CREATE TABLE IF NOT EXISTS "tree_objects" ("tree_object_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "parent_id" INTEGER REFERENCES Tree_objects (tree_object_id), "create_datetime" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, "root_id" INTEGER REFERENCES Tree_objects (tree_object_id));',
  ],
  [
    'main',
    5,
    'attachments',
    'CREATE TABLE IF NOT EXISTS "attachments" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "attachment_type" INTEGER NOT NULL, "mime_type" TEXT NULL);',
  ],
  [
    'main',
    5,
    'attachment_values',
    'CREATE TABLE IF NOT EXISTS "attachment_values" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "attachment_id" INTEGER REFERENCES Attachments (id), "tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "creation_date" TEXT NOT NULL, "value" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)));',
  ],
  [
    'main',
    5,
    'folder_attributes',
    'CREATE TABLE IF NOT EXISTS "folder_attributes" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "attribute_key" TEXT NOT NULL, "attribute_name" TEXT NOT NULL, "details" TEXT NOT NULL, "priority" INTEGER NOT NULL, "input_type" INTEGER NOT NULL, "min_length" REAL NULL, "max_length" REAL NULL, "input_properties" TEXT NULL, "error_message_key" TEXT NULL);',
  ],
  [
    'main',
    5,
    'folder_details',
    'CREATE TABLE IF NOT EXISTS "folder_details" ("tree_object_id" INTEGER REFERENCES Tree_objects (tree_object_id), "country" TEXT NULL, "address" TEXT NULL, "city" TEXT NULL, "post_code" TEXT NULL, "vat_id" TEXT NULL, "full_name" TEXT NULL, "email" TEXT NULL, "telephone" TEXT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    5,
    'wire_pairs_setup',
    'CREATE TABLE IF NOT EXISTS "wire_pairs_setup" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "user_id" INTEGER NOT NULL, "is_switch_on" INTEGER NOT NULL CHECK (is_switch_on IN (0, 1)), "suggestions_list" TEXT NOT NULL, "last_used_first_wire_name" TEXT NOT NULL, "last_used_second_wire_name" TEXT NOT NULL);',
  ],
  [
    'main',
    6,
    'results',
    'CREATE TABLE IF NOT EXISTS "results" ("id" TEXT NOT NULL UNIQUE, "measurement_data_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "test_id" TEXT REFERENCES Tests (tree_object_id), "type" TEXT NOT NULL, "score" TEXT NOT NULL, "date" TEXT NULL, "device_serial_number" TEXT NOT NULL, "pair_name" TEXT NOT NULL, "measures_json" TEXT NOT NULL);',
  ],
  [
    'main',
    6,
    'folders',
    'CREATE TABLE IF NOT EXISTS "folders" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "folder_name" TEXT NOT NULL, "folder_global_id" TEXT NOT NULL, "legal_form" INTEGER NULL, "description" TEXT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    6,
    'tests',
    'CREATE TABLE IF NOT EXISTS "tests" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "name" TEXT NOT NULL, "overall_score" TEXT NOT NULL, "date" TEXT NOT NULL, "inspector" TEXT NOT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    6,
    'tree_objects',
    'CREATE TABLE IF NOT EXISTS "tree_objects" ("tree_object_id" TEXT NOT NULL UNIQUE, "parent_id" TEXT REFERENCES Tree_objects (tree_object_id), "create_datetime" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, "root_id" TEXT REFERENCES Tree_objects (tree_object_id), PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    6,
    'attachments',
    'CREATE TABLE IF NOT EXISTS "attachments" ("id" TEXT NOT NULL UNIQUE, "attachment_type" INTEGER NOT NULL, "mime_type" TEXT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    6,
    'attachment_values',
    'CREATE TABLE IF NOT EXISTS "attachment_values" ("id" TEXT NOT NULL UNIQUE, "attachment_id" TEXT REFERENCES Attachments (id), "tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "creation_date" TEXT NOT NULL, "value" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)), PRIMARY KEY ("id"));',
  ],
  [
    'main',
    6,
    'folder_attributes',
    'CREATE TABLE IF NOT EXISTS "folder_attributes" ("id" TEXT NOT NULL, "tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "attribute_key" TEXT NOT NULL, "attribute_name" TEXT NOT NULL, "details" TEXT NOT NULL, "priority" INTEGER NOT NULL, "input_type" INTEGER NOT NULL, "min_length" REAL NULL, "max_length" REAL NULL, "input_properties" TEXT NULL, "error_message_key" TEXT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    6,
    'folder_details',
    'CREATE TABLE IF NOT EXISTS "folder_details" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "country" TEXT NULL, "address" TEXT NULL, "city" TEXT NULL, "post_code" TEXT NULL, "vat_id" TEXT NULL, "full_name" TEXT NULL, "email" TEXT NULL, "telephone" TEXT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    6,
    'wire_pairs_setup',
    'CREATE TABLE IF NOT EXISTS "wire_pairs_setup" ("id" TEXT NOT NULL UNIQUE, "user_id" INTEGER NOT NULL, "is_switch_on" INTEGER NOT NULL CHECK (is_switch_on IN (0, 1)), "suggestions_list" TEXT NOT NULL, "last_used_first_wire_name" TEXT NOT NULL, "last_used_second_wire_name" TEXT NOT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    7,
    'results',
    'CREATE TABLE IF NOT EXISTS "results" ("id" TEXT NOT NULL UNIQUE, "measurement_data_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "test_id" TEXT REFERENCES Tests (tree_object_id), "type" TEXT NOT NULL, "score" TEXT NOT NULL, "date" TEXT NULL, "device_serial_number" TEXT NOT NULL, "pair_name" TEXT NOT NULL, "measures_json" TEXT NOT NULL);',
  ],
  [
    'main',
    7,
    'folders',
    'CREATE TABLE IF NOT EXISTS "folders" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "name" TEXT NOT NULL, "short_name" TEXT NOT NULL, "legal_form" INTEGER NULL, "description" TEXT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    7,
    'tests',
    'CREATE TABLE IF NOT EXISTS "tests" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "name" TEXT NOT NULL, "overall_score" TEXT NOT NULL, "date" TEXT NOT NULL, "inspector" TEXT NOT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    7,
    'tree_objects',
    'CREATE TABLE IF NOT EXISTS "tree_objects" ("tree_object_id" TEXT NOT NULL, "parent_id" TEXT REFERENCES Tree_objects (tree_object_id), "create_datetime" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, "root_id" TEXT REFERENCES Tree_objects (tree_object_id), PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    7,
    'attachments',
    'CREATE TABLE IF NOT EXISTS "attachments" ("id" TEXT NOT NULL, "type" INTEGER NOT NULL, "mime_type" TEXT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    7,
    'attachment_values',
    'CREATE TABLE IF NOT EXISTS "attachment_values" ("id" TEXT NOT NULL, "attachment_id" TEXT REFERENCES Attachments (id), "tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "creation_date" TEXT NOT NULL, "value" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)), PRIMARY KEY ("id"));',
  ],
  [
    'main',
    7,
    'folder_attributes',
    'CREATE TABLE IF NOT EXISTS "folder_attributes" ("id" TEXT NOT NULL, "tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "attribute_key" TEXT NOT NULL, "attribute_name" TEXT NOT NULL, "details" TEXT NOT NULL, "priority" INTEGER NOT NULL, "input_type" INTEGER NOT NULL, "min_length" REAL NULL, "max_length" REAL NULL, "input_properties" TEXT NULL, "error_message_key" TEXT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    7,
    'folder_details',
    'CREATE TABLE IF NOT EXISTS "folder_details" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "country" TEXT NULL, "address" TEXT NULL, "city" TEXT NULL, "post_code" TEXT NULL, "vat_id" TEXT NULL, "full_name" TEXT NULL, "email" TEXT NULL, "telephone" TEXT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    7,
    'wire_pairs_setup',
    'CREATE TABLE IF NOT EXISTS "wire_pairs_setup" ("id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "is_switch_on" INTEGER NOT NULL CHECK (is_switch_on IN (0, 1)), "suggestions_list" TEXT NOT NULL, "last_used_first_wire_name" TEXT NOT NULL, "last_used_second_wire_name" TEXT NOT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    8,
    'results',
    'CREATE TABLE IF NOT EXISTS "results" ("id" TEXT NOT NULL UNIQUE, "measurement_data_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "test_id" TEXT REFERENCES Tests (tree_object_id), "type" TEXT NOT NULL, "score" TEXT NOT NULL, "date" TEXT NULL, "utc_offset" REAL NULL, "device_serial_number" TEXT NOT NULL, "pair_name" TEXT NOT NULL, "measures_json" TEXT NOT NULL);',
  ],
  [
    'main',
    8,
    'folders',
    'CREATE TABLE IF NOT EXISTS "folders" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "name" TEXT NOT NULL, "short_name" TEXT NOT NULL, "legal_form" INTEGER NULL, "description" TEXT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    8,
    'tests',
    'CREATE TABLE IF NOT EXISTS "tests" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "name" TEXT NOT NULL, "overall_score" TEXT NOT NULL, "date" TEXT NOT NULL, "utc_offset" REAL NOT NULL, "inspector" TEXT NOT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    8,
    'tree_objects',
    'CREATE TABLE IF NOT EXISTS "tree_objects" ("tree_object_id" TEXT NOT NULL UNIQUE, "parent_id" TEXT REFERENCES Tree_objects (tree_object_id), "create_datetime" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, "root_id" TEXT REFERENCES Tree_objects (tree_object_id), PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    8,
    'attachments',
    'CREATE TABLE IF NOT EXISTS "attachments" ("id" TEXT NOT NULL UNIQUE, "type" INTEGER NOT NULL, "mime_type" TEXT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    8,
    'attachment_values',
    'CREATE TABLE IF NOT EXISTS "attachment_values" ("id" TEXT NOT NULL UNIQUE, "attachment_id" TEXT REFERENCES Attachments (id), "tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "creation_date" TEXT NOT NULL, "value" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK (deleted IN (0, 1)), PRIMARY KEY ("id"));',
  ],
  [
    'main',
    8,
    'folder_attributes',
    'CREATE TABLE IF NOT EXISTS "folder_attributes" ("id" TEXT NOT NULL, "tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "attribute_key" TEXT NOT NULL, "attribute_name" TEXT NOT NULL, "details" TEXT NOT NULL, "priority" INTEGER NOT NULL, "input_type" INTEGER NOT NULL, "min_length" REAL NULL, "max_length" REAL NULL, "input_properties" TEXT NULL, "error_message_key" TEXT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    8,
    'folder_details',
    'CREATE TABLE IF NOT EXISTS "folder_details" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "country" TEXT NULL, "address" TEXT NULL, "city" TEXT NULL, "post_code" TEXT NULL, "vat_id" TEXT NULL, "full_name" TEXT NULL, "email" TEXT NULL, "telephone" TEXT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    8,
    'wire_pairs_setup',
    'CREATE TABLE IF NOT EXISTS "wire_pairs_setup" ("id" TEXT NOT NULL UNIQUE, "user_id" INTEGER NOT NULL, "is_switch_on" INTEGER NOT NULL CHECK (is_switch_on IN (0, 1)), "suggestions_list" TEXT NOT NULL, "last_used_first_wire_name" TEXT NOT NULL, "last_used_second_wire_name" TEXT NOT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    9,
    'tree_objects',
    'CREATE TABLE IF NOT EXISTS "tree_objects" ("tree_object_id" TEXT NOT NULL, "parent_id" TEXT REFERENCES Tree_objects (tree_object_id), "create_datetime" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, "root_id" TEXT REFERENCES Tree_objects (tree_object_id), PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    9,
    'attachments',
    'CREATE TABLE IF NOT EXISTS "attachments" ("id" TEXT NOT NULL, "type" INTEGER NOT NULL, "mime_type" TEXT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    9,
    'attachment_values',
    'CREATE TABLE IF NOT EXISTS "attachment_values" ("id" TEXT NOT NULL, "attachment_id" TEXT REFERENCES Attachments (id), "tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "creation_date" TEXT NOT NULL, "value" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));',
  ],
  [
    'main',
    9,
    'wire_pairs_setup',
    'CREATE TABLE IF NOT EXISTS "wire_pairs_setup" ("id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "is_switch_on" INTEGER NOT NULL CHECK ("is_switch_on" IN (0, 1)), "suggestions_list" TEXT NOT NULL, "last_used_first_wire_name" TEXT NOT NULL, "last_used_second_wire_name" TEXT NOT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    10,
    'tree_objects',
    'CREATE TABLE IF NOT EXISTS "tree_objects" ("tree_object_id" TEXT NOT NULL, "parent_id" TEXT REFERENCES Tree_objects (tree_object_id), "create_datetime" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, "root_id" TEXT REFERENCES Tree_objects (tree_object_id), "remote_id" TEXT NULL, "sync_status" TEXT NOT NULL DEFAULT \'full\', PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    10,
    'synchronization',
    'CREATE TABLE IF NOT EXISTS "synchronization" ("id" TEXT NOT NULL, "last_sync_date" INTEGER NOT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    10,
    'synchronizations_out',
    'CREATE TABLE IF NOT EXISTS "synchronizations_out" ("id" TEXT NOT NULL, "reference_id" TEXT NULL, "remote_id" TEXT NULL, "creation_date" INTEGER NOT NULL, "type" TEXT NOT NULL, "sync_data_version" INTEGER NOT NULL, "data_type" TEXT NOT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    10,
    'synchronizations_in',
    'CREATE TABLE IF NOT EXISTS "synchronizations_in" ("id" TEXT NOT NULL, "creation_date" INTEGER NOT NULL, "data" TEXT NOT NULL, "sync_data_version" INTEGER NOT NULL, "data_type" TEXT NOT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    12,
    'folders',
    'CREATE TABLE IF NOT EXISTS "folders" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "name" TEXT NOT NULL, "short_name" TEXT NOT NULL, "legal_form" INTEGER NULL, "description" TEXT NULL, "folder_count" INTEGER NOT NULL, "test_count" INTEGER NOT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    12,
    'tree_objects',
    'CREATE TABLE IF NOT EXISTS "tree_objects" ("remote_id" TEXT NULL, "sync_status" TEXT NOT NULL DEFAULT \'full\', "tree_object_id" TEXT NOT NULL, "parent_id" TEXT REFERENCES Tree_objects (tree_object_id), "create_datetime" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, "root_id" TEXT REFERENCES Tree_objects (tree_object_id), PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    12,
    'attachment_values',
    'CREATE TABLE IF NOT EXISTS "attachment_values" ("remote_id" TEXT NULL, "sync_status" TEXT NOT NULL DEFAULT \'full\', "id" TEXT NOT NULL, "attachment_id" TEXT REFERENCES Attachments (id), "tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "creation_date" TEXT NOT NULL, "value" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));',
  ],
  [
    'main',
    12,
    'synchronizations_out',
    'CREATE TABLE IF NOT EXISTS "synchronizations_out" ("id" TEXT NOT NULL, "reference_id" TEXT NULL, "remote_id" TEXT NULL, "creation_date" INTEGER NOT NULL, "type" TEXT NOT NULL, "sync_data_version" INTEGER NOT NULL, "data_type" TEXT NOT NULL, "attempt" INTEGER NOT NULL DEFAULT 0, "error" TEXT DEFAULT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    12,
    'synchronizations_in',
    'CREATE TABLE IF NOT EXISTS "synchronizations_in" ("id" TEXT NOT NULL, "creation_date" INTEGER NOT NULL, "data" TEXT NOT NULL, "sync_data_version" INTEGER NOT NULL, "data_type" TEXT NOT NULL, "attempt" INTEGER NOT NULL, "error" TEXT NULL, PRIMARY KEY ("id"));',
  ],
  [
    'main',
    13,
    'folders',
    'CREATE TABLE IF NOT EXISTS "folders" ("tree_object_id" TEXT REFERENCES Tree_objects (tree_object_id), "name" TEXT NOT NULL, "short_name" TEXT NOT NULL, "legal_form" INTEGER NULL, "description" TEXT NULL, "folder_count" INTEGER NOT NULL, "test_count" INTEGER NOT NULL, "next_test_date" TEXT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'main',
    13,
    'tree_objects',
    'CREATE TABLE IF NOT EXISTS "tree_objects" ("remote_id" TEXT NULL, "sync_status" TEXT NOT NULL DEFAULT \'full\', "tree_object_id" TEXT NOT NULL, "parent_id" TEXT REFERENCES Tree_objects (tree_object_id), "create_datetime" TEXT NOT NULL, "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), "type" INTEGER NOT NULL, "parent_path" TEXT NULL, "root_id" TEXT REFERENCES Tree_objects (tree_object_id), "linked_procedures_data" TEXT NULL, PRIMARY KEY ("tree_object_id"));',
  ],
  [
    'settings',
    3,
    'users',
    'CREATE TABLE IF NOT EXISTS "users" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "login" TEXT NOT NULL, "name" TEXT NOT NULL, "password" TEXT NULL, "is_admin" INTEGER NOT NULL CHECK ("is_admin" IN (0, 1)), "modification_date" TEXT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)));',
  ],
  [
    'settings',
    3,
    'user_settings',
    'CREATE TABLE IF NOT EXISTS "user_settings" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "user_id" INTEGER REFERENCES Users (id), "settings_key" TEXT NOT NULL, "settings_value" TEXT NOT NULL, "modification_date" TEXT NULL, "serial_number" TEXT NOT NULL DEFAULT \'\');',
  ],
  [
    'settings',
    3,
    'recent_measure_settings',
    'CREATE TABLE IF NOT EXISTS "recent_measure_settings" ("user_id" INTEGER NOT NULL, "measure_option" TEXT NOT NULL, "measure_type" TEXT NOT NULL, "settings" TEXT NOT NULL, PRIMARY KEY ("user_id", "measure_type", "measure_option"));',
  ],
  [
    'settings',
    3,
    'meter_settings',
    'CREATE TABLE IF NOT EXISTS "meter_settings" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "settings_key" TEXT NOT NULL, "settings_value" TEXT NOT NULL, "modification_date" TEXT NOT NULL);',
  ],
  [
    'settings',
    4,
    'printer_settings',
    'CREATE TABLE IF NOT EXISTS "printer_settings" ("user_id" INTEGER REFERENCES Users (id), "printer_model" TEXT NOT NULL, "serial_number" TEXT NOT NULL DEFAULT \'\', "settings" TEXT NOT NULL, "modified_date" TEXT NOT NULL, PRIMARY KEY ("user_id", "printer_model", "serial_number"));',
  ],
  [
    'settings',
    5,
    'key_value_store',
    'CREATE TABLE IF NOT EXISTS "key_value_store" ("user_id" INTEGER REFERENCES Users (id), "key" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("user_id", "key"));',
  ],
];

// The cases share the imported definitions but prepare nothing for each other, so they can be run
// singly or in any order.
describe('schema snapshots', () => {
  // Each tuple becomes a test of its own, so one wrong statement does not hide the others. The
  // title uses the first three values, giving names such as "main v8 results"; the fourth, the
  // long SQL text, reaches the callback but stays out of the title.
  it.each(statements)('%s v%i %s', (db, version, table, create) => {
    // The search goes by SQL name through the full table list, so it also finds tables that a
    // version merely re-exports. For example, main version 8 with 'folders' finds the definition
    // that schema_v7 provides. The result is undefined when the version has no table of that name.
    const def = snapshot(db, version).allTables.find((t) => t.sqlName === table);
    // The optional call turns a missing table into undefined, so the test fails as a normal
    // comparison that shows the expected SQL instead of stopping with a TypeError. The match is on
    // the exact string, so column order and quoting count: CHECK (deleted IN (0, 1)) is right for
    // main version 8 and wrong for version 9, which has CHECK ("deleted" IN (0, 1)).
    expect(def?.createStatement()).toBe(create);
  });

  // The nine tables of main versions 3 to 9, in creation order and not sorted by name or
  // dependency. For instance, results comes before the tests table it references, and folders
  // before tree_objects. SQLite accepts this, because it does not require the parent table of a
  // foreign key to exist when the child is created.
  const mainTables = [
    'results',
    'folders',
    'tests',
    'tree_objects',
    'attachments',
    'attachment_values',
    'folder_attributes',
    'folder_details',
    'wire_pairs_setup',
  ];
  // Present in main from version 10 on, and placed after the nine older tables. Versions 10, 12
  // and 13 share this list even though version 12 adds columns to two of these tables, because the
  // order test looks at names and leaves columns to the statement test.
  const syncTables = ['synchronization', 'synchronizations_out', 'synchronizations_in'];
  // The complete settings database at version 3. Later settings versions keep these four in front
  // and differ in what follows them.
  const settingsTables = ['users', 'user_settings', 'recent_measure_settings', 'meter_settings'];
  // Versions with the same table list share a row, and the rows together cover every key of both
  // maps. %j prints the version array as JSON, so a title begins like "settings [4]". In settings
  // version 5 key_value_store stands before the older printer_settings, so a new table is not
  // necessarily last. The const assertion keeps 'main' and 'settings' as literal types, which the
  // first parameter of snapshot requires; without it they would widen to string.
  it.each([
    ['main', [3, 4, 5, 6, 7, 8, 9], mainTables],
    ['main', [10, 12, 13], [...mainTables, ...syncTables]],
    ['settings', [3], settingsTables],
    ['settings', [4], [...settingsTables, 'printer_settings']],
    ['settings', [5], [...settingsTables, 'key_value_store', 'printer_settings']],
  ] as const)('%s %j lists its tables in creation order', (db, versions, tables) => {
    // All versions of a row run inside one test, so the first mismatch ends the loop and the later
    // versions of that row are not reached until it is resolved.
    for (const v of versions) {
      // If a row names a version that is absent from the map, s is undefined and the next line
      // throws, so a forgotten map entry shows up as a TypeError and not as a list difference.
      const s = snapshot(db, v);
      // Catches a module filed under the wrong key, or one begun as a copy of its predecessor with
      // the old number left in. If schema_v9 still exported 8, this would expect 9 and receive 8,
      // even if all its tables were right.
      expect(s.schemaVersion).toBe(v);
      // Comparing whole arrays checks names, count and order together: a missing table, an extra
      // one or two swapped entries each fail. The expected names are written out by hand in this
      // file and not derived from the modules, since a derived list would change along with the
      // mistake it is meant to catch.
      expect(s.allTables.map((t) => t.sqlName)).toEqual(tables);
    }
  });

  // toBe compares object identity here, so a copied definition with exactly the same columns would
  // fail. The statement test cannot see that difference, because two equal copies produce the same
  // SQL. Sharing one object means an unchanged table has a single place where it is defined.
  it('keeps a table that did not change as the very same definition', () => {
    // Consecutive versions: the statement table lists results under both 3 and 4 with the same
    // text, and this shows that both entries come from one object.
    expect(mainV4.Results).toBe(mainV3.Results);
    // Identity has to survive a longer distance as well. Results gained utc_offset in version 8
    // and is the same in version 13, so the object must be passed on unchanged, as schema_v9 does
    // by re-exporting it. A fresh definition of Results in version 13 would fail here.
    expect(mainV13.Results).toBe(mainV8.Results);
    // The opposite case: version 9 drops UNIQUE from tree_object_id and quotes the column in the
    // check on deleted, so it needs a definition of its own. Were the two the same object, one of
    // the versions would describe a table that its database files do not have.
    expect(mainV9.TreeObjects).not.toBe(mainV8.TreeObjects);
    // The same rule holds in the settings database. The position of printer_settings in the table
    // list shifts from version 4 to 5, because key_value_store is put before it, but the position
    // belongs to allTables and not to the definition, so the object can still be shared.
    expect(settingsV5.PrinterSettings).toBe(settingsV4.PrinterSettings);
  });

  // The password column needs two treatments at once: it must leave no trace when a row or a
  // companion is turned into text, for example for a log, and it must still count when rows are
  // compared. The checks below cover both sides, so hiding the column by dropping it from the row
  // altogether would not pass.
  it('never shows a settings user password in text forms', () => {
    // A record as the database returns it: keys are SQL column names such as is_admin, not the
    // property names of a definition, and the flags are the integers 0 and 1 that the CHECK
    // constraints allow. The password is left out on purpose, so that the two rows built from this
    // record differ in nothing else.
    const stored = {
      id: 1,
      login: 'a',
      name: 'A',
      is_admin: 1,
      modification_date: null,
      deleted: 0,
    };
    // readRow turns the raw record into a typed row. The password is a distinctive word that
    // occurs in no other field, so finding it in a text form can have just one cause.
    const row = settingsV3.Users.readRow({ ...stored, password: 'hunter2' });
    // Same record, different password. Its length differs too, five characters against seven,
    // which matters for the comparison of the text forms below.
    const other = settingsV3.Users.readRow({ ...stored, password: 'other' });
    // Rules out the plain value. By itself this would still accept a masked or shortened form of
    // the password, which the next check excludes.
    expect(settingsV3.Users.rowToString(row)).not.toContain('hunter2');
    // Stronger than the check above: the two texts must be identical although the passwords are
    // not. Printing one asterisk per character would give seven for the first row and five for the
    // second and fail here, as would a hash or the first letter. A fixed placeholder or leaving
    // the field out both pass.
    expect(settingsV3.Users.rowToString(row)).toBe(settingsV3.Users.rowToString(other));
    // Equality must still look at the password. If rowsEqual skipped the hidden column or compared
    // the text forms, these two rows would count as equal and a change of password alone would go
    // unnoticed by code that relies on it. For the same reason the text form of a user row is no
    // substitute for rowsEqual.
    expect(settingsV3.Users.rowsEqual(row, other)).toBe(false);
    // A companion is built here from a single column, so it takes a different route to text than a
    // full row does and needs its own check. With the password as the one value supplied, its text
    // has to hide the very field it was created for.
    expect(settingsV3.Users.companion({ password: 'hunter2' }).toString()).not.toContain('hunter2');
  });
});
