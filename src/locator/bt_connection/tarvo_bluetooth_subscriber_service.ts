import { map, mergeMap, Observable } from 'rxjs';
import type { PayloadTypeParser } from './payload/parsers/payload_type_parser';
import type { TinyframeMsg } from './tinyframe/tinyframe_msg';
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
    return this.decoded((device) => device);
  }

  /**
   * Like `subscribe`, but only frames that arrive after the call: the latest frame each device
   * replays to a new listener is left out. For listeners that act on every frame (store a
   * point, start a filing), where acting on an old frame again would be wrong.
   */
  subscribeNew(): Observable<T | null> {
    return this.decoded(withoutReplay);
  }

  private decoded(
    frames: (received: Observable<TinyframeMsg>) => Observable<TinyframeMsg>,
  ): Observable<T | null> {
    return this.service
      .observeConnections()
      .pipe(
        mergeMap((device) =>
          frames(device.receivedFrames).pipe(
            map((frame) =>
              frame.type === this.type ? this.parser.parse(frame.body, frame.id) : null,
            ),
          ),
        ),
      );
  }
}

/** Drops what the source hands out while it is being subscribed to: its replayed latest item. */
function withoutReplay<V>(source: Observable<V>): Observable<V> {
  return new Observable<V>((subscriber) => {
    let live = false;
    const subscription = source.subscribe({
      next: (value) => {
        if (live) subscriber.next(value);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    live = true;
    return subscription;
  });
}
