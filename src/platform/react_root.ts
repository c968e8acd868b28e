/**
 * React's DOM renderer, as the app starts it. The build keeps this module with the start's
 * libraries (vite.config.ts), so the renderer's setup runs while the app's own code is still
 * on the way over a slow line, not after it.
 */
export { createRoot, type Root } from 'react-dom/client';
