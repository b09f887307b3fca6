// The two addresses an invitation is shared as: the app's own (opens the installed app on the
// invitation screen) and the web app's, when this build knows where the web app lives.
const APP_SCHEME = 'zorvik';

function webOrigin(): string | null {
  const configured = process.env.EXPO_PUBLIC_WEB_URL;
  return configured ? configured.replace(/\/+$/, '') : null;
}

export function invitationLinks(code: string, origin: string | null = webOrigin()): { app: string; web: string | null } {
  return { app: `${APP_SCHEME}://invitacion/${code}`, web: origin ? `${origin}/invitacion/${code}` : null };
}
