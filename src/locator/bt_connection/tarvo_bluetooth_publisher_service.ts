import { firstValueFrom } from 'rxjs';
import { NoConnectedDeviceError } from './device_link_errors';
import type { PayloadTypeParser } from './payload/parsers/payload_type_parser';
import type { TarvoBluetoothService } from './tarvo_bluetooth_service';

/** Sends one payload kind as one frame type to the first connected device. */
export class TarvoBluetoothPublisherService<T> {
  constructor(
    protected readonly parser: PayloadTypeParser<T>,
    protected readonly service: TarvoBluetoothService,
    readonly type: number,
  ) {}

  /**
   * Waits for a device when none was ever connected; fails with NoConnectedDeviceError when
   * devices were connected and all have left. `id` is given only by handshake replies.
   */
  async publish(payload: T, id?: number): Promise<boolean> {
    const devices = await firstValueFrom(this.service.observeActiveConnections());
    const device = devices[0];
    if (!device) throw new NoConnectedDeviceError();
    return device.write(this.type, id, this.parser.parseToBytes(payload));
  }
}
