// The screens whose code is not part of the first screen's: each comes in a chunk of its own in
// the web bundle, fetched when first drawn or by the idle preload once the first screen is
// drawn (`preloadScreens`), those a family opens right after sign-in first. The route files
// name them; sign-in, the start route and the layouts are drawn from the page's own script.
import { ROUTES } from './lib/routes';
import { lazyScreen, preloadLazyScreens } from './ui/lazyScreen';

export const CheckInRoute = lazyScreen(() => import('./checkin/CheckInScreen').then((m) => m.CheckInScreen), { soon: true });
export const OnboardingRoute = lazyScreen(() => import('./onboarding/WelcomeOnboarding').then((m) => m.WelcomeOnboarding), { soon: true });
export const SelectMascotRoute = lazyScreen(() => import('./mascot/SelectMascotScreen').then((m) => m.SelectMascotScreen), { soon: true });

export const SummaryRoute = lazyScreen(() => import('./summary/WeeklySummaryScreen').then((m) => m.WeeklySummaryScreen));
// The month reads the child's answers in the words of the check-in's catalogue.
export const MonthRoute = lazyScreen(() =>
  Promise.all([import('./summary/MonthScreen'), import('./checkin/scenarios')]).then(
    ([{ MonthScreen }, { describeAnswer }]) =>
      function MonthRoute() {
        return <MonthScreen describeAnswer={describeAnswer} />;
      },
  ),
);
export const EvolutionRoute = lazyScreen(() => import('./summary/EvolutionScreen').then((m) => m.EvolutionScreen));
export const ReportRoute = lazyScreen(() => import('./summary/ReportScreen').then((m) => m.ReportScreen));

export const AccountRoute = lazyScreen(() => import('./parent/ParentAreaScreen').then((m) => m.ParentAreaScreen));
/** Another child of the family: the onboarding's child steps, then that child's pet. */
export const AddChildRoute = lazyScreen(() =>
  import('./onboarding/WelcomeOnboarding').then(({ WelcomeOnboarding }) => function AddChild() {
    return <WelcomeOnboarding mode="add-child" />;
  }),
);
export const EditChildRoute = lazyScreen(() => import('./parent/ChildEditScreen').then((m) => m.ChildEditScreen));
export const EditPetRoute = lazyScreen(() =>
  import('./mascot/SelectMascotScreen').then(({ SelectMascotScreen }) => function EditPet() {
    return <SelectMascotScreen mode="edit" />;
  }),
);
export const CaregiversRoute = lazyScreen(() => import('./parent/CaregiversScreen').then((m) => m.CaregiversScreen));
export const InvitationRoute = lazyScreen(() => import('./parent/InvitationScreen').then((m) => m.InvitationScreen));
/** Where an invitation link lands: keeps the code and moves on to the invitation. */
export const InvitationLinkRoute = lazyScreen(() => import('./parent/InvitationLink').then((m) => m.InvitationLink));
export const ChangeEmailRoute = lazyScreen(() => import('./parent/EmailChangeScreen').then((m) => m.EmailChangeScreen));
export const ChangePasswordRoute = lazyScreen(() => import('./parent/PasswordChangeScreen').then((m) => m.PasswordChangeScreen));
export const SignOutRoute = lazyScreen(() => import('./parent/ParentSignOutScreen').then((m) => m.ParentSignOutScreen));
/** The privacy page from the parent area, behind the parents' door. */
export const AccountPrivacyRoute = lazyScreen(() =>
  import('./parent/PrivacyPolicyScreen').then(({ PrivacyPolicyScreen }) => function AccountPrivacy() {
    return <PrivacyPolicyScreen fallback={ROUTES.account} />;
  }),
);
/** The same page for anyone, signed in or not (onboarding's privacy step opens it). */
export const PrivacyRoute = lazyScreen(() =>
  import('./parent/PrivacyPolicyScreen').then(({ PrivacyPolicyScreen }) => function Privacy() {
    return <PrivacyPolicyScreen fallback={ROUTES.start} />;
  }),
);

export const ForgotPasswordRoute = lazyScreen(() => import('./account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen));
export const NewPasswordRoute = lazyScreen(() => import('./account/NewPasswordScreen').then((m) => m.NewPasswordScreen));
export const EmailChangedRoute = lazyScreen(() => import('./account/EmailChangedScreen').then((m) => m.EmailChangedScreen));
export const NotFoundRoute = lazyScreen(() => import('./mascot/NotFoundScreen').then((m) => m.NotFoundScreen));

/** Every screen above, once the first screen is drawn and the app is idle (see `preloadLazyScreens`). */
export const preloadScreens = preloadLazyScreens;
