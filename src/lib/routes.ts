// Every address the app moves to, in one table: navigation calls name these, never a string.
export const ROUTES = {
  start: '/',
  login: '/(auth)/login',
  onboarding: '/(app)/welcome-onboarding',
  selectMascot: '/(app)/select-mascot',
  checkin: '/(app)/checkin',
  summary: '/(app)/summary',
  account: '/(app)/account',
  addChild: '/(app)/add-child',
  evolution: '/(app)/evolution',
} as const;

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES];
