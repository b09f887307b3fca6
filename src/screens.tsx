// The screens whose code is not part of the first screen's: it comes in one chunk of its own in
// the web bundle (`src/screenCode.tsx`), fetched when a screen is first drawn or by the idle
// preload once the first screen is drawn (`preloadScreens`), and each screen's modules run when
// it is first needed, those a family opens right after sign-in first. The route files name
// these; sign-in, the start route and the layouts are drawn from the page's own script.
import type { ComponentType } from 'react';

import { backend } from './backend/client';
import { screenCodeAtHand } from './screenCodeAtHand';
import { lazyScreen, preloadLazyScreens } from './ui/lazyScreen';

type ScreenCode = typeof import('./screenCode');
type SignedInShellProps = import('./screenCode').SignedInShellProps;
type ParentsDoorProps = import('./screenCode').ParentsDoorProps;

let code: Promise<ScreenCode> | null = null;
let codeIn: ScreenCode | null = null;

/** The chunk, fetched once; asked for again after a failed fetch. */
function screenCode(): Promise<ScreenCode> {
  code ??= import('./screenCode').then(
    (module) => (codeIn = module),
    (error: unknown) => {
      code = null;
      throw error;
    },
  );
  return code;
}

/** The chunk if it is in (on the phones: always, it is part of the one bundle). */
function screenCodeNow(): ScreenCode | null {
  return (codeIn ??= screenCodeAtHand());
}

// A screen whose modules fail as they run is drawn as that failure (the error boundary's
// business), not as code that could not be fetched.
function screenOf(module: ScreenCode, name: keyof ScreenCode): ComponentType<object> {
  try {
    return (module[name] as () => ComponentType<object>)();
  } catch (error) {
    return function FailedScreen(): never {
      throw error;
    };
  }
}

const screen = (name: keyof ScreenCode, soon = false) =>
  lazyScreen<object>(() => screenCode().then((module) => screenOf(module, name)), {
    soon,
    now: () => {
      const module = screenCodeNow();
      return module && screenOf(module, name);
    },
  });

export const CheckInRoute = screen('checkIn', true);
export const OnboardingRoute = screen('onboarding', true);
export const SelectMascotRoute = screen('selectMascot', true);

export const SummaryRoute = screen('summary');
export const MonthRoute = screen('month');
export const EvolutionRoute = screen('evolution');
export const ReportRoute = screen('report');

export const AccountRoute = screen('account');
export const AddChildRoute = screen('addChild');
export const EditChildRoute = screen('editChild');
export const EditPetRoute = screen('editPet');
export const CaregiversRoute = screen('caregivers');
export const InvitationRoute = screen('invitation');
/** Where an invitation link lands: keeps the code and moves on to the invitation. */
export const InvitationLinkRoute = screen('invitationLink');
export const ChangeEmailRoute = screen('changeEmail');
export const ChangePasswordRoute = screen('changePassword');
export const SignOutRoute = screen('signOut');
export const AccountPrivacyRoute = screen('accountPrivacy');
export const PrivacyRoute = screen('privacy');

export const ForgotPasswordRoute = screen('forgotPassword');
export const NewPasswordRoute = screen('newPassword');
export const EmailChangedRoute = screen('emailChanged');
export const NotFoundRoute = screen('notFound');

let shell: Promise<ComponentType<SignedInShellProps>> | null = null;

/**
 * The signed-in group's providers (`signedInShell`), from the same chunk: the gate asks for them
 * while it checks the session, so they never hold the first signed-in screen up. Rejects when
 * the chunk cannot be fetched; the next call asks again.
 */
export function loadSignedInShell(): Promise<ComponentType<SignedInShellProps>> {
  shell ??= screenCode().then(
    (module) => module.signedInShell(),
    (error: unknown) => {
      shell = null;
      throw error;
    },
  );
  return shell;
}

let door: ComponentType<ParentsDoorProps> | null = null;
let doorLoading: Promise<ComponentType<ParentsDoorProps>> | null = null;

/** The parents' door, from the same chunk; rejects when it cannot be fetched (asked again next time). */
export function loadParentsDoor(): Promise<ComponentType<ParentsDoorProps>> {
  doorLoading ??= screenCode().then(
    (module) => (door = module.parentsDoor()),
    (error: unknown) => {
      doorLoading = null;
      throw error;
    },
  );
  return doorLoading;
}

/** The parents' door if its code is in already. */
export function parentsDoorIfLoaded(): ComponentType<ParentsDoorProps> | null {
  return (door ??= screenCodeNow()?.parentsDoor() ?? null);
}

/**
 * The backend client's code, then every screen above, once the first screen is drawn and the
 * app is idle (see `preloadLazyScreens`): a press of "Entrar" finds the client in.
 */
export function preloadScreens(): void {
  const screens = () => {
    void loadParentsDoor().catch(() => {});
    return preloadLazyScreens();
  };
  void backend().then(screens, screens);
}
