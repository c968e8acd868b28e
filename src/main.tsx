import { startApplication } from './mobile_app/main';

// Development builds can run against a simulated locator (`?simulate` or
// VITE_SIMULATE_LOCATOR=1); the production build drops this branch and its import.
if (import.meta.env.DEV) {
  const query = new URLSearchParams(window.location.search);
  if (query.has('simulate') || import.meta.env.VITE_SIMULATE_LOCATOR === '1') {
    const { installSimulatedLocator } =
      await import('./locator/bt_connection/simulation/install_simulated_locator');
    installSimulatedLocator(query.get('simulate'));
  }
}

void startApplication();
