/*
 * Runs the shared journeys for 'webkit' from its own test file.
 */
import { journeys } from './engines/journeys';

journeys('webkit');
