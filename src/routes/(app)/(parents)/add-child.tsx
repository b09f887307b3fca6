import { WelcomeOnboarding } from '../../../onboarding/WelcomeOnboarding';

/** Another child of the family: the onboarding's child steps, then that child's pet. */
export default function AddChild() {
  return <WelcomeOnboarding mode="add-child" />;
}
