/*
 * Runs the shared journeys for 'firefox' from its own test file.
 */
import { journeys } from './engines/journeys';

journeys('firefox');
