/*
 * Runs the shared journeys for 'chromium' from its own test file.
 */
import { journeys } from './engines/journeys';

journeys('chromium');
