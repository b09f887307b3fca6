// The ios bundle, exported and started on the phone host: a family's first days.
import { phoneJourneys } from './journeys';

phoneJourneys('ios');
