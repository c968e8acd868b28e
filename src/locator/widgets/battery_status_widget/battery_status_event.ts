/**
 * The battery bloc's inputs as a union told apart by kind, with a constant of the same name that
 * builds them and writes them as text for the log.
 */
export type BatteryStatusEvent =
  | { readonly kind: 'initialized' }
  | { readonly kind: 'batteryValueUpdated'; readonly value: number; readonly isConnected: boolean };

export const BatteryStatusEvent = {
  initialized: (): BatteryStatusEvent => ({ kind: 'initialized' }),
  batteryValueUpdated: (value: number, isConnected: boolean): BatteryStatusEvent => ({
    kind: 'batteryValueUpdated',
    value,
    isConnected,
  }),
  text(event: BatteryStatusEvent): string {
    return event.kind === 'initialized'
      ? 'BatteryStatusEvent.initialized()'
      : `BatteryStatusEvent.batteryValueUpdated(value: ${event.value}, isConnected: ${event.isConnected})`;
  },
};
