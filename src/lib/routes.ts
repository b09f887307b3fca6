// Every address the app moves to, in one table: navigation calls name these, never a string.
export const ROUTES = {
  start: '/',
  login: '/(auth)/login',
  forgotPassword: '/(auth)/forgot-password',
  newPassword: '/(auth)/new-password',
  onboarding: '/(app)/welcome-onboarding',
  selectMascot: '/(app)/select-mascot',
  checkin: '/(app)/checkin',
  summary: '/(app)/summary',
  account: '/(app)/account',
  addChild: '/(app)/add-child',
  /** The parent area's edit of one child's name and age group (`?child=<id>`). */
  editChild: '/(app)/edit-child',
  /** The customisation in its edit mode, for one child's pet (`?child=<id>`). */
  editPet: '/(app)/edit-pet',
  evolution: '/(app)/evolution',
  /** The child's screen's "Cerrar sesión": signs out once the parents' door is passed. */
  signOut: '/(app)/sign-out',
  month: '/(app)/month',
  report: '/(app)/report',
  changePassword: '/(app)/change-password',
  changeEmail: '/(app)/change-email',
  /** Where the link confirming a new e-mail address lands, signed in or not. */
  emailChanged: '/(auth)/email-changed',
  /** "Política de privacidad" from the parent area, behind the parents' door. */
  accountPrivacy: '/(app)/account-privacy',
  /** One child's caregivers and a new invitation (`?child=<id>`), behind the door. */
  caregivers: '/(app)/caregivers',
  /** "Tengo un código de invitación" (`?code=` from a link), behind the door. */
  invitation: '/(app)/invitation',
  /** The same page for anyone (onboarding's privacy step), outside the door. */
  privacy: '/privacy',
} as const;

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES];
