export {
  EmulatedLocator,
  frameBytes,
  measurementBody,
} from '../src/locator/bt_connection/simulation/emulated_locator';
export { fifoUuid as fifoUuidForBench } from '../e2e/support/locator_fixture';
