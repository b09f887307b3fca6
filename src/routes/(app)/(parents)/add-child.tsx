import { lazyScreen } from '../../../ui/lazyScreen';

/** Another child of the family: the onboarding's child steps, then that child's pet. */
export default lazyScreen(() =>
  import('../../../onboarding/WelcomeOnboarding').then(({ WelcomeOnboarding }) => function AddChild() {
    return <WelcomeOnboarding mode="add-child" />;
  }),
);
