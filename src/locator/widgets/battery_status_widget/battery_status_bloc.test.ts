/*
 * Drives the battery bloc with a fake frame source and a hand-held disconnected flag, and compares
 * the states it emits as text. setup starts the bloc and returns helpers that push one input and
 * wait until the bloc has settled, so the order of states is fixed. The last test checks the text
 * form of an event without a bloc.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AntStatePayloadObject } from '../../bt_connection/payload/models/ant_state_payload_object';
import { FakeSubscriber } from '../../measurement/testing/measurement_fakes';
import { BatteryStatusBloc } from './battery_status_bloc';
import { BatteryStatusEvent } from './battery_status_event';
import type { BatteryStatusState } from './battery_status_state';

async function setup() {
  const battery = new FakeSubscriber<AntStatePayloadObject>();
  const disconnected = new BehaviorSubject(false);
  const bloc = new BatteryStatusBloc(battery, disconnected);
  const states: string[] = [];
  // Subscribes before the first event is added, so the list begins with the starting state.
  bloc.stream.subscribe((s: BatteryStatusState) => states.push(s.toString()));
  bloc.add(BatteryStatusEvent.initialized());
  await bloc.settled();
  // Events are handled asynchronously; without the wait a test could read the list before the
  // frame has had its effect.
  const charge = async (value: number) => {
    battery.frames.next(new AntStatePayloadObject(value, false, false, 0));
    await bloc.settled();
  };
  const drop = async (value: boolean) => {
    disconnected.next(value);
    await bloc.settled();
  };
  return { bloc, states, charge, drop, battery };
}

describe('BatteryStatusBloc', () => {
  it('shows the charge from the first battery frame, drops it on disconnect, and waits for the next', async () => {
    const { states, charge, drop } = await setup();
    await charge(76);
    await drop(true);
    // The flag going back to false adds no state: the expected list goes straight from the
    // disconnected entry to the one with 75.
    await drop(false);
    await charge(75);
    expect(states).toEqual([
      'BatteryStatusState(isConnected: false, batteryState: 0)',
      'BatteryStatusState(isConnected: true, batteryState: 76)',
      'BatteryStatusState(isConnected: false, batteryState: 0)',
      'BatteryStatusState(isConnected: true, batteryState: 75)',
    ]);
  });

  it('emits nothing for the same charge again or for other frames', async () => {
    const { states, charge, battery, bloc } = await setup();
    await charge(50);
    await charge(50);
    battery.frames.next(null);
    await bloc.settled();
    // Two states are the starting one and the one for 50; the repeated 50 and the null frame add
    // nothing.
    expect(states).toHaveLength(2);
  });

  it('lets go of both streams when closed', async () => {
    const { bloc, battery } = await setup();
    // Closing must end the subscription that the initialized event opened, which the subject shows
    // by no longer being observed.
    await bloc.close();
    expect(battery.frames.observed).toBe(false);
  });

  it('names its events as the log shows them', () => {
    expect(BatteryStatusEvent.text(BatteryStatusEvent.batteryValueUpdated(5, true))).toBe(
      'BatteryStatusEvent.batteryValueUpdated(value: 5, isConnected: true)',
    );
  });
});
