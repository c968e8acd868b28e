/** A start-up check failed; the cause is logged, not kept. */
export class AppInitializationException extends Error {
  constructor() {
    super('AppInitializationException');
    this.name = 'AppInitializationException';
  }
}
