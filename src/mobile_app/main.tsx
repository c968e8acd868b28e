import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initLocalization } from '../localization/localization';
import { loggerConfiguration } from './logger_configuration';

/** Process entry: logging, registrations, translations, then the application root. */
export async function startApplication(): Promise<void> {
  loggerConfiguration();
  await initLocalization();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <div data-testid="main-menu">Tarvo</div>
    </StrictMode>,
  );
  document.getElementById('splash')?.remove();
}
