// The jest run's backend writes its mail into its log (no SMTP_URL): the link a parent would
// find in their inbox, read from there.
import { existsSync, readFileSync } from 'node:fs';

function logText(): string {
  const file = process.env.ZORVIK_TEST_BACKEND_LOG;
  if (!file) throw new Error('No backend log: run the tests through jest (jest.globalSetup.ts sets it).');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** How many mails the address has received so far. */
export function mailCount(email: string): number {
  return logText().split(`mail to ${email} `).length - 1;
}

/** The latest recovery link mailed to the address, once there are at least `count` mails. */
export async function recoveryLinkFor(email: string, count = 1): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const mails = logText().split(`mail to ${email} `).slice(1);
    const link = mails.length >= count ? mails.at(-1)?.match(/https?:\/\/\S+\/auth\/v1\/verify\?\S+/)?.[0] : undefined;
    if (link) return link;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no recovery mail for ${email} in the backend's log`);
}

/** Where the link sends the phone, with the session or the error in the fragment. */
export async function followLink(link: string): Promise<string> {
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location');
  if (!location) throw new Error(`the link answered ${res.status} without a redirect`);
  return location;
}
