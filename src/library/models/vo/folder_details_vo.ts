/** The address block of a client or folder; every text may be empty. */
export class FolderDetailsVo {
  constructor(
    readonly country: string = '',
    readonly address: string = '',
    readonly city: string = '',
    readonly postCode: string = '',
    readonly vatId: string = '',
    readonly fullName: string = '',
    readonly email: string = '',
    readonly telephone: string = '',
  ) {}

  get isFolderDetailsSet(): boolean {
    return [
      this.country,
      this.address,
      this.city,
      this.postCode,
      this.vatId,
      this.fullName,
      this.email,
      this.telephone,
    ].some((text) => text !== '');
  }
}
