/** `update` was given a name that matches no listed option. */
export class InvalidOptionException extends Error {
  constructor() {
    super('InvalidOptionException');
    this.name = 'InvalidOptionException';
  }
}
