/** An organization; this application has none, so it carries nothing. */
export class Organization {
  constructor(
    readonly id: string = '',
    readonly name: string = '',
  ) {
    Object.freeze(this);
  }
}
