/**
 * Tracking states by wire byte; an empty body also reads as unknown.
 */
export enum TrackingStateEnum {
  trackingStateStop,
  trackingStateStart,
  trackingStateUnknown,
}
