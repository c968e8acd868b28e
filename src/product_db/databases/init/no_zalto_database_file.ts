/** The product database's working copy does not exist. */
export class NoZaltoDatabaseFile extends Error {
  constructor() {
    super('The product database file does not exist');
    this.name = 'NoZaltoDatabaseFile';
  }
}
