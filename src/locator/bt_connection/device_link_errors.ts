/** Publishing found no connected device (devices were connected, all have left). */
export class NoConnectedDeviceError extends Error {
  constructor() {
    super('No connected device');
    this.name = 'NoConnectedDeviceError';
  }
}
