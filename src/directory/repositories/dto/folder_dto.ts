/*
 * Holds the folder data of one tree entry, with optional details and attributes nested inside. The
 * constructor turns absent values into null and takes its own frozen copy of the attribute list.
 * Equality works on the stored fields, with nested objects compared by reference, while the map
 * and JSON forms convert the nested objects too.
 */
import { type LegalForm } from '../../../contracts/legal_form';
import type { FolderAttributeDto } from './folder_attribute_dto';
import type { FolderDetailsDto } from './folder_details_dto';

export interface FolderFields {
  treeObjectId: string;
  name: string;
  shortName: string;
  legalForm?: LegalForm | null;
  folderCount?: number | null;
  testCount?: number | null;
  description?: string | null;
  folderDetails?: FolderDetailsDto | null;
  attributes?: readonly FolderAttributeDto[] | null;
}

/** The folders row of a client, folder or appliance. */
export class FolderDto {
  readonly treeObjectId: string;
  readonly name: string;
  readonly shortName: string;
  readonly legalForm: LegalForm | null;
  readonly folderCount: number | null;
  readonly testCount: number | null;
  readonly description: string | null;
  readonly folderDetails: FolderDetailsDto | null;
  readonly attributes: readonly FolderAttributeDto[] | null;

  constructor(f: FolderFields) {
    this.treeObjectId = f.treeObjectId;
    this.name = f.name;
    this.shortName = f.shortName;
    this.legalForm = f.legalForm ?? null;
    this.folderCount = f.folderCount ?? null;
    this.testCount = f.testCount ?? null;
    this.description = f.description ?? null;
    this.folderDetails = f.folderDetails ?? null;
    // The copy keeps later changes to the caller's array out of this object, though the attribute
    // objects themselves are shared. An empty list stays an empty list and does not become null.
    this.attributes = f.attributes ? Object.freeze([...f.attributes]) : null;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FolderDto)) return false;
    const a = this.attributes;
    const b = other.attributes;
    // Every constructor call makes a new array, so a === b holds only when both are null or an
    // object is compared with itself. Otherwise length, order and the identity of each element
    // decide: two lists holding the same attribute objects match, but separately built attributes
    // with equal contents do not.
    const sameAttributes =
      a === b ||
      (a !== null && b !== null && a.length === b.length && a.every((x, i) => x === b[i]));
    return (
      this.treeObjectId === other.treeObjectId &&
      this.name === other.name &&
      this.shortName === other.shortName &&
      this.legalForm === other.legalForm &&
      this.folderCount === other.folderCount &&
      this.testCount === other.testCount &&
      this.description === other.description &&
      this.folderDetails === other.folderDetails &&
      sameAttributes
    );
  }

  toString(): string {
    // The order here is the order of the printed text. The legal form gets a type prefix, but only
    // when present, so an absent one prints as null and not as LegalForm.null.
    const fields: [string, unknown][] = [
      ['treeObjectId', this.treeObjectId],
      ['name', this.name],
      ['shortName', this.shortName],
      ['legalForm', this.legalForm === null ? null : `LegalForm.${this.legalForm}`],
      ['folderCount', this.folderCount],
      ['testCount', this.testCount],
      ['description', this.description],
      ['folderDetails', this.folderDetails],
      ['attributes', this.attributes === null ? null : `[${this.attributes.join(', ')}]`],
    ];
    // String(v) prints null as the word null, so a missing count reads "testCount: null".
    return `FolderDto(${fields.map(([k, v]) => `${k}: ${String(v)}`).join(', ')})`;
  }

  /**
   * Null and empty stay distinct: absent attributes give null, an empty list gives an empty array.
   */
  toMap(): Record<string, unknown> {
    return {
      treeObjectId: this.treeObjectId,
      name: this.name,
      shortName: this.shortName,
      legalForm: this.legalForm,
      folderCount: this.folderCount,
      testCount: this.testCount,
      description: this.description,
      folderDetails: this.folderDetails?.toMap() ?? null,
      attributes: this.attributes?.map((a) => a.toMap()) ?? null,
    };
  }

  /**
   * JSON.stringify calls this by itself, so a folder nested in another value is written in its map
   * form.
   */
  toJSON(): Record<string, unknown> {
    return this.toMap();
  }
}
