// The code of every screen but sign-in, in one chunk of the web bundle (the one place that
// names them all, so no module of theirs is shared between two chunks, which the bundler would
// move into a script the page loads before sign-in). Fetching the chunk runs none of it: each
// screen's modules run when its function is first called (`src/screens.tsx`), one screen at a
// time. On the phones it is all in the one bundle, run the same way.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType, ReactNode } from 'react';

import { ROUTES } from './lib/routes';

type Screen = ComponentType<object>;

export const checkIn = (): Screen => require('./checkin/CheckInScreen').CheckInScreen;
export const onboarding = (): Screen => require('./onboarding/WelcomeOnboarding').WelcomeOnboarding;
export const selectMascot = (): Screen => require('./mascot/SelectMascotScreen').SelectMascotScreen;

export const summary = (): Screen => require('./summary/WeeklySummaryScreen').WeeklySummaryScreen;
export const month = (): Screen => {
  const { MonthScreen } = require('./summary/MonthScreen') as typeof import('./summary/MonthScreen');
  const { describeAnswer } = require('./checkin/scenarios') as typeof import('./checkin/scenarios');
  // The month reads the child's answers in the words of the check-in's catalogue.
  return function MonthRoute() {
    return <MonthScreen describeAnswer={describeAnswer} />;
  };
};
export const evolution = (): Screen => require('./summary/EvolutionScreen').EvolutionScreen;
export const report = (): Screen => require('./summary/ReportScreen').ReportScreen;

export const account = (): Screen => require('./parent/ParentAreaScreen').ParentAreaScreen;
export const addChild = (): Screen => {
  const { WelcomeOnboarding } = require('./onboarding/WelcomeOnboarding') as typeof import('./onboarding/WelcomeOnboarding');
  /** Another child of the family: the onboarding's child steps, then that child's pet. */
  return function AddChild() {
    return <WelcomeOnboarding mode="add-child" />;
  };
};
export const editChild = (): Screen => require('./parent/ChildEditScreen').ChildEditScreen;
export const editPet = (): Screen => {
  const { SelectMascotScreen } = require('./mascot/SelectMascotScreen') as typeof import('./mascot/SelectMascotScreen');
  return function EditPet() {
    return <SelectMascotScreen mode="edit" />;
  };
};
export const caregivers = (): Screen => require('./parent/CaregiversScreen').CaregiversScreen;
export const invitation = (): Screen => require('./parent/InvitationScreen').InvitationScreen;
export const invitationLink = (): Screen => require('./parent/InvitationLink').InvitationLink;
export const changeEmail = (): Screen => require('./parent/EmailChangeScreen').EmailChangeScreen;
export const changePassword = (): Screen => require('./parent/PasswordChangeScreen').PasswordChangeScreen;
export const signOut = (): Screen => require('./parent/ParentSignOutScreen').ParentSignOutScreen;
export const accountPrivacy = (): Screen => {
  const { PrivacyPolicyScreen } = require('./parent/PrivacyPolicyScreen') as typeof import('./parent/PrivacyPolicyScreen');
  /** The privacy page from the parent area, behind the parents' door. */
  return function AccountPrivacy() {
    return <PrivacyPolicyScreen fallback={ROUTES.account} />;
  };
};
export const privacy = (): Screen => {
  const { PrivacyPolicyScreen } = require('./parent/PrivacyPolicyScreen') as typeof import('./parent/PrivacyPolicyScreen');
  /** The same page for anyone, signed in or not (onboarding's privacy step opens it). */
  return function Privacy() {
    return <PrivacyPolicyScreen fallback={ROUTES.start} />;
  };
};

/**
 * What the signed-in group holds around its screens once the gate is open: the account's cache
 * of server state, and the sending of the check-ins kept on the device (at every start with a
 * session, and whenever the connection or the app comes back).
 */
export type SignedInShellProps = { userId: string; children: ReactNode };
export const signedInShell = (): ComponentType<SignedInShellProps> => {
  const { useOutboxSender } = require('./checkin/outboxSender') as typeof import('./checkin/outboxSender');
  const { SessionQueries } = require('./state/SessionQueries') as typeof import('./state/SessionQueries');
  return function SignedInShell({ userId, children }: SignedInShellProps) {
    useOutboxSender(userId);
    // The cache of server state is the account's own: another account starts with an empty one.
    return <SessionQueries key={userId}>{children}</SessionQueries>;
  };
};

/** The question the parent's screens open behind (the parents' own layout shows it). */
export type ParentsDoorProps = { onPass: () => void; onBack: () => void };
export const parentsDoor = (): ComponentType<ParentsDoorProps> => require('./parent/ParentsDoor').ParentsDoor;

export const forgotPassword = (): Screen => require('./account/ForgotPasswordScreen').ForgotPasswordScreen;
export const newPassword = (): Screen => require('./account/NewPasswordScreen').NewPasswordScreen;
export const emailChanged = (): Screen => require('./account/EmailChangedScreen').EmailChangedScreen;
export const notFound = (): Screen => require('./mascot/NotFoundScreen').NotFoundScreen;
