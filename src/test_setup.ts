import 'fake-indexeddb/auto';
import { logger } from './logger/kelmar_logger';

// The shared logger starts without the console printer: tests read what was logged through
// captureLogs(), and expected error logs would otherwise flood the run's stderr.
// TARVO_TEST_LOGS=1 prints them again while debugging a test.
logger({ outputs: process.env.TARVO_TEST_LOGS ? undefined : [] });

// Screens rendered by a test are unmounted after it: a timer of a still-mounted screen (a fade,
// a delayed message) could otherwise fire after the file's DOM is gone and fail the run.
if (typeof document !== 'undefined') {
  const { afterEach } = await import('vitest');
  const { cleanup } = await import('@testing-library/react');
  afterEach(cleanup);
}
