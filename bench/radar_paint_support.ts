export { EmulatedLocator, frameBytes, measurementBody } from '../e2e/support/emulated_locator';
export { fifoUuid as fifoUuidForBench } from '../e2e/support/locator_fixture';
