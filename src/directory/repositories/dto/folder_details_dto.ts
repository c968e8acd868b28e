/**
 * Holds the address texts that belong to one tree entry, with null for those that are absent.
 * Copies for another entry go through the constructor again, so they keep that form. The emptiness
 * check and the map both read the stored fields, and nothing changes after construction.
 */
export interface FolderDetailsFields {
  treeObjectId: string;
  country?: string | null;
  address?: string | null;
  city?: string | null;
  postCode?: string | null;
  vatId?: string | null;
  fullName?: string | null;
  email?: string | null;
  telephone?: string | null;
}

/** The address block of a client or folder (folder_details). */
export class FolderDetailsDto {
  readonly treeObjectId: string;
  readonly country: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly postCode: string | null;
  readonly vatId: string | null;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly telephone: string | null;

  constructor(f: FolderDetailsFields) {
    this.treeObjectId = f.treeObjectId;
    // Only null and undefined become null. An empty text stays empty, which is why isEmpty has to
    // test for both.
    this.country = f.country ?? null;
    this.address = f.address ?? null;
    this.city = f.city ?? null;
    this.postCode = f.postCode ?? null;
    this.vatId = f.vatId ?? null;
    this.fullName = f.fullName ?? null;
    this.email = f.email ?? null;
    this.telephone = f.telephone ?? null;
  }

  /** A copy for another entry. */
  withTreeObjectId(treeObjectId: string): FolderDetailsDto {
    // The new id comes after the spread, so it replaces the old one while the address texts carry
    // over.
    return new FolderDetailsDto({ ...this, treeObjectId });
  }

  /** True when all eight address texts are absent or empty. */
  get isEmpty(): boolean {
    // The tree entry's id does not count, so a block with only an id is empty. Texts are not
    // trimmed: a city of one space makes the block non-empty.
    return [
      this.country,
      this.address,
      this.city,
      this.postCode,
      this.vatId,
      this.fullName,
      this.email,
      this.telephone,
    ].every((t) => t === null || t === '');
  }

  toMap(): Record<string, string | null> {
    return {
      treeObjectId: this.treeObjectId,
      country: this.country,
      address: this.address,
      city: this.city,
      postCode: this.postCode,
      vatId: this.vatId,
      fullName: this.fullName,
      email: this.email,
      telephone: this.telephone,
    };
  }
}
