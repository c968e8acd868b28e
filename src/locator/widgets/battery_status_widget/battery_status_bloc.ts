/*
 * Turns battery frames and the disconnected flag into one state for the indicator. Nothing is
 * listened to until the initialized event is handled; from then on both subscriptions add
 * batteryValueUpdated events, and the handler emits a state for each. Sending both sources through
 * the event queue keeps their changes in one order.
 */
import type { Observable, Subscription } from 'rxjs';
import type { AntStatePayloadObject } from '../../bt_connection/payload/models/ant_state_payload_object';
import type { PayloadSubscriber } from '../../measurement/measurement_ports';
import { EventBloc } from '../../utills/event_bloc';
import { BatteryStatusEvent } from './battery_status_event';
import { BatteryStatusState } from './battery_status_state';

/** Follows the locator's battery frames and the link's disconnected flag. */
export class BatteryStatusBloc extends EventBloc<BatteryStatusEvent, BatteryStatusState> {
  private batterySubscription: Subscription | undefined;
  private disconnectedSubscription: Subscription | undefined;

  constructor(
    private readonly batteryStates: PayloadSubscriber<AntStatePayloadObject>,
    private readonly isDeviceDisconnected: Observable<boolean>,
  ) {
    super(BatteryStatusState.initial);
  }

  protected handlerFor(event: BatteryStatusEvent) {
    return () => {
      if (event.kind === 'initialized') this.mapInitial();
      else this.emit(new BatteryStatusState(event.isConnected, event.value));
    };
  }

  override async close(): Promise<void> {
    // Both sources are cut before the base class closes, so that neither adds an event to a
    // closing bloc.
    this.batterySubscription?.unsubscribe();
    this.disconnectedSubscription?.unsubscribe();
    await super.close();
  }

  private mapInitial(): void {
    // A second initialized event replaces the subscriptions instead of doubling them.
    this.batterySubscription?.unsubscribe();
    this.disconnectedSubscription?.unsubscribe();
    this.batterySubscription = this.batteryStates.subscribe().subscribe((payload) => {
      // A null payload is skipped and leaves the last charge showing.
      if (payload) this.add(BatteryStatusEvent.batteryValueUpdated(payload.stateOfCharge, true));
    });
    this.disconnectedSubscription = this.isDeviceDisconnected.subscribe((disconnected) => {
      // Only true counts. After a reconnect the indicator stays off until a battery frame brings a
      // real charge.
      if (disconnected) this.add(BatteryStatusEvent.batteryValueUpdated(0, false));
    });
  }
}
