// Where a mailed link may send the browser or the phone, with the session or the code it
// carries: the project's site and what lies under it, an entry of its allowed redirect URLs
// (auth.additional_redirect_urls, as the hosted service reads them: "*" stands for any
// characters but "/" and ".", "**" for any characters at all), and web pages on the device
// itself (localhost, 127.0.0.1, [::1]: the development servers and the journeys).

export type RedirectSettings = { siteUrl: string; redirectUrls: string[] };

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

function globToRegExp(pattern: string): RegExp {
  const escape = (text: string) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  const source = pattern
    .split('**')
    .map((part) => part.split('*').map(escape).join('[^/.]*'))
    .join('.*');
  return new RegExp(`^${source}$`);
}

export function redirectAllowed(settings: RedirectSettings, url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // "exp://127.0.0.1:8081@elsewhere/…" names another host than it seems to.
  if (parsed.username !== '' || parsed.password !== '') return false;
  const site = settings.siteUrl.replace(/\/+$/, '');
  if (url === site || url.startsWith(`${site}/`) || url.startsWith(`${site}?`) || url.startsWith(`${site}#`)) return true;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && LOCAL_HOSTS.includes(parsed.hostname)) return true;
  return settings.redirectUrls.some((pattern) => globToRegExp(pattern).test(url));
}

/** `wanted` when a link may go there, else the site. */
export function redirectOrSite(settings: RedirectSettings, wanted: string | null): string {
  return wanted && redirectAllowed(settings, wanted) ? wanted : settings.siteUrl;
}
