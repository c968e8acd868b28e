import { map, mergeMap, type Observable } from 'rxjs';
import type { PayloadTypeParser } from './payload/parsers/payload_type_parser';
import type { TarvoBluetoothService } from './tarvo_bluetooth_service';

/** Frames of one type from every connected device, decoded; other types give null. */
export class TarvoBluetoothSubscriberService<T> {
  constructor(
    protected readonly parser: PayloadTypeParser<T>,
    protected readonly service: TarvoBluetoothService,
    readonly type: number,
  ) {}

  /**
   * One item per frame of each device the registry announces (the device added last is
   * replayed, so a new subscriber gets that device's latest frame at once). Consumers skip
   * the nulls.
   */
  subscribe(): Observable<T | null> {
    return this.service
      .observeConnections()
      .pipe(
        mergeMap((device) =>
          device.receivedFrames.pipe(
            map((frame) =>
              frame.type === this.type ? this.parser.parse(frame.body, frame.id) : null,
            ),
          ),
        ),
      );
  }
}
