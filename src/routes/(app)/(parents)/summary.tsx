/*
 * Shows the weekly summary once the parents' door is passed.
 */
import { WeeklySummaryScreen } from '../../../summary/WeeklySummaryScreen';

export default WeeklySummaryScreen;
