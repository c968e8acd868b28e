import 'fake-indexeddb/auto';
import { median, report } from './harness';
import { measureTemporaryTrack } from './object_store_scenario';

// The temporary track in fake-indexeddb: adding a point and the points stream's next value.
// fake-indexeddb is far slower than a browser's IndexedDB; the goals are Chromium's.
const results = await measureTemporaryTrack([5000, 10000]);
for (const r of results) {
  report(`fake-indexeddb: add a point at ${r.size} points (median)`, median(r.addMs), 'ms', 5);
  report(
    `fake-indexeddb: points stream re-emit at ${r.size} points (median)`,
    median(r.reemitMs),
    'ms',
    30,
  );
}
