import L from 'leaflet';

// The rotation plugin extends the global Leaflet object; importing this module first makes sure
// that object exists before the plugin runs, whatever order a bundler evaluates modules in.
(globalThis as unknown as { L?: typeof L }).L ??= L;

export default L;
