import type { ProcedureSource } from './procedure_source';

/** A procedure linked to a folder-tree entry. */
export interface SelectedProcedureDtoBase {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly source: ProcedureSource;
}
