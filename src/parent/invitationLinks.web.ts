// In a browser the web app's address is the page's own.
const APP_SCHEME = 'zorvik';

export function invitationLinks(
  code: string,
  origin: string | null = typeof window === 'undefined' ? null : window.location.origin,
): { app: string; web: string | null } {
  return { app: `${APP_SCHEME}://invitacion/${code}`, web: origin ? `${origin}/invitacion/${code}` : null };
}
