/*
 * Runs the onboarding with no mode set, behind the session gate.
 */
import { WelcomeOnboarding } from '../../onboarding/WelcomeOnboarding';

export default WelcomeOnboarding;
