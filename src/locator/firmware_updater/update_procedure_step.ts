/** States of a firmware update, spelled as the device tooling spells them. */
export enum UpdateProcedureStep {
  idle = 'idle',
  fileProcessing = 'fileProcessing',
  fileProcessingFailed = 'fileProcessingFailed',
  fileProcessingFailedDowngrade = 'fileProcessingFailedDowngrade',
  fileProcessingFinishedSuccesfully = 'fileProcessingFinishedSuccesfully',
  resetBootloader = 'resetBootloader',
  eraseFlash = 'eraseFlash',
  updateRc5 = 'updateRc5',
  bootloaderPackage = 'bootloaderPackage',
  checkCrc = 'checkCrc',
  saveAppData = 'saveAppData',
  finished = 'finished',
  failed = 'failed',
}

/** Time limit of each step that waits for the device, in milliseconds. */
export const stepTimeLimits: Partial<Record<UpdateProcedureStep, number>> = {
  [UpdateProcedureStep.resetBootloader]: 20_000,
  [UpdateProcedureStep.eraseFlash]: 120_000,
  [UpdateProcedureStep.updateRc5]: 20_000,
  [UpdateProcedureStep.bootloaderPackage]: 20_000,
  [UpdateProcedureStep.checkCrc]: 20_000,
  [UpdateProcedureStep.saveAppData]: 20_000,
};

/** States in which the screen may be left: nothing is being processed or sent. */
export const leavableSteps: ReadonlySet<UpdateProcedureStep> = new Set([
  UpdateProcedureStep.idle,
  UpdateProcedureStep.fileProcessingFailed,
  UpdateProcedureStep.fileProcessingFailedDowngrade,
  UpdateProcedureStep.fileProcessingFinishedSuccesfully,
  UpdateProcedureStep.failed,
  UpdateProcedureStep.finished,
]);

/** Why the last picked file was refused, for the refused-file view. */
export type FileRefusal =
  | 'wrongExtension'
  | 'noContent'
  | 'noCipherKey'
  | 'headerInvalid'
  | 'emptyImage'
  | 'imageOutsideFile'
  | 'downgrade'
  | 'error';
