/*
 * Hands the router the report screen, kept behind the parents' door.
 */
import { ReportScreen } from '../../../summary/ReportScreen';

export default ReportScreen;
