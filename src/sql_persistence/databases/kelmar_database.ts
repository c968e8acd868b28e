/*
 * Defines the main database as one list of table definitions, from which the Kysely schema type is
 * derived, and a class that hands the list, the file name and the version number to AppDatabase.
 * An older file is brought to the current version by the steps from migrationsList, which run one
 * after another. A change to a table's shape therefore needs a new step and a higher schemaVersion
 * as well as a new definition.
 */
import type { SqlChannel } from '../engine/sql_channel';
import { AttachmentValues } from '../models/attachment_values';
import { Attachments } from '../models/attachments';
import { FolderAttributes } from '../models/folder_attributes';
import { FolderDetails } from '../models/folder_details';
import { Folders } from '../models/folders';
import { PairsOfWiresSetup } from '../models/pairs_of_wires_setup';
import { Results } from '../models/results';
import { Synchronization } from '../models/synchronization';
import { SynchronizationsIn } from '../models/synchronizations_in';
import { SynchronizationsOut } from '../models/synchronizations_out';
import { Tests } from '../models/tests';
import { TreeObjects } from '../models/tree_objects';
import type { SqlSchemaOf } from '../table/table_definition';
import { AppDatabase } from './app_database';
import { kelmarMigrationsList } from './kelmar_migrations/kelmar_migrations_list';
import type { MigrationList } from './migrations/migration';

/** The twelve tables of the main database, in creation order. */
export const kelmarTables = [
  Results,
  Folders,
  Tests,
  TreeObjects,
  Attachments,
  AttachmentValues,
  FolderAttributes,
  FolderDetails,
  PairsOfWiresSetup,
  Synchronization,
  SynchronizationsOut,
  SynchronizationsIn,
] as const;

/** Kysely schema of the main database, by SQL table and column names. */
export type KelmarSchema = SqlSchemaOf<typeof kelmarTables>;

/** The main database of the folder tree, "kelmar.sqlite", schema version 14. */
export class KelmarDatabase extends AppDatabase<KelmarSchema> {
  static readonly fileName = 'kelmar.sqlite';
  /**
   * Equals the end of the last step in kelmarMigrationsList (13 to 14); raise both together, or
   * files already in use miss the step.
   */
  readonly schemaVersion = 14;
  readonly allTables = kelmarTables;
  protected readonly openingTexts = {
    migrated: 'Database has migrated from: ',
    created: 'Database was created version: ',
  };

  /**
   * The same definition objects as in kelmarTables, under property names; a table added there
   * needs its own property here.
   */
  readonly results = Results;
  readonly folders = Folders;
  readonly tests = Tests;
  readonly treeObjects = TreeObjects;
  readonly attachments = Attachments;
  readonly attachmentValues = AttachmentValues;
  readonly folderAttributes = FolderAttributes;
  readonly folderDetails = FolderDetails;
  readonly pairsOfWiresSetup = PairsOfWiresSetup;
  readonly synchronization = Synchronization;
  readonly synchronizationsOut = SynchronizationsOut;
  readonly synchronizationsIn = SynchronizationsIn;

  constructor(link: SqlChannel, onClose?: () => Promise<void>) {
    super(link, onClose);
  }

  protected migrationsList(): MigrationList {
    return kelmarMigrationsList(this);
  }
}
