import { ProcedureSource, procedureSources } from '../../../contracts/procedure_source';
import type { SelectedProcedureDtoBase } from '../../../contracts/selected_procedure_dto_base';

export interface SelectedProcedureDtoMap {
  id: string;
  name: string;
  code: string;
  source: string;
}

/** One procedure linked to a tree entry; stored as its map form in linked_procedures_data. */
export class SelectedProcedureDto implements SelectedProcedureDtoBase {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly code: string,
    readonly source: ProcedureSource,
  ) {}

  static fromBase(base: SelectedProcedureDtoBase): SelectedProcedureDto {
    return new SelectedProcedureDto(base.id, base.name, base.code, base.source);
  }

  toMap(): SelectedProcedureDtoMap {
    return { id: this.id, name: this.name, code: this.code, source: this.source };
  }

  toJSON(): SelectedProcedureDtoMap {
    return this.toMap();
  }

  /** Reads a map form; a text field of another type or an unknown source fails. */
  static fromMap(map: unknown): SelectedProcedureDto {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`A linked procedure must be an object, not ${JSON.stringify(map)}`);
    }
    const m = map as Record<string, unknown>;
    for (const key of ['id', 'name', 'code'] as const) {
      if (typeof m[key] !== 'string') {
        throw new TypeError(`type '${typeof m[key]}' is not a subtype of type 'String' (${key})`);
      }
    }
    const source = procedureSources.find((s) => s === m.source);
    if (source === undefined) {
      throw new RangeError(
        `Invalid argument (source): ${String(m.source)} is not one of the supported values: ${procedureSources.join(', ')}`,
      );
    }
    return new SelectedProcedureDto(m.id as string, m.name as string, m.code as string, source);
  }

  /** The stored text of a list: "[]" when there is none. */
  static encodeList(list: readonly SelectedProcedureDtoBase[] | null | undefined): string {
    return JSON.stringify((list ?? []).map((p) => SelectedProcedureDto.fromBase(p).toMap()));
  }

  /** The list of a stored text: none for no text or ""; anything but an array of maps fails. */
  static decodeList(text: string | null | undefined): SelectedProcedureDto[] | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) {
      throw new TypeError('linked_procedures_data does not hold a list');
    }
    return Object.freeze(
      parsed.map((m) => SelectedProcedureDto.fromMap(m)),
    ) as SelectedProcedureDto[];
  }
}
