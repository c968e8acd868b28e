import { ObjectBoxImpl } from '../../../objectbox_persistence/object_box_impl';
import { ObjectBoxSettings } from '../../../objectbox_persistence/object_box_settings';
import { getObjectBoxModel, openStore } from '../objectbox_model';

let counter = 0;

/** A store handle over a fresh, empty IndexedDB database (fake-indexeddb under Node). */
export function testObjectBox(name = 'test'): ObjectBoxImpl {
  const directory = `${name}-${Date.now()}-${counter++}`;
  return new ObjectBoxImpl(
    async () => directory,
    new ObjectBoxSettings(undefined, 'tarvo', getObjectBoxModel, openStore),
  );
}
