/** A start-up check failed; the cause is logged and kept as `reason`. */
export class AppInitializationException extends Error {
  constructor(readonly reason?: unknown) {
    super('AppInitializationException');
    this.name = 'AppInitializationException';
  }
}
