/*
 * Importing this module defines the background task and watches for store wakes.
 */
import { defineBackgroundWork } from './background_entry';

defineBackgroundWork();
