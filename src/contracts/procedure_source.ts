/**
 * Tells procedure origins apart and lists the values in order.
 */
export enum ProcedureSource {
  localFabric = 'localFabric',
  localUser = 'localUser',
}

export const procedureSources: readonly ProcedureSource[] = [
  ProcedureSource.localFabric,
  ProcedureSource.localUser,
];
