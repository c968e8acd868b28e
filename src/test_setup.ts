import 'fake-indexeddb/auto';
import { logger } from './logger/kelmar_logger';

// The shared logger starts without the console printer: tests read what was logged through
// captureLogs(), and expected error logs would otherwise flood the run's stderr.
// TARVO_TEST_LOGS=1 prints them again while debugging a test.
logger({ outputs: process.env.TARVO_TEST_LOGS ? undefined : [] });
