import type { Migrator } from './migrator';

/** One upgrade step of a database. */
export interface Migration {
  upgrade(migrator: Migrator): Promise<void>;
}

/** Key of a step: the version it starts from and the version it leads to. */
export class MigrationVersion {
  constructor(
    readonly from: number,
    readonly to: number,
  ) {}

  toString(): string {
    return `MigrationVersion(${this.from}, ${this.to})`;
  }
}

/** The ordered step list of a database. */
export type MigrationList = ReadonlyArray<readonly [MigrationVersion, Migration]>;
