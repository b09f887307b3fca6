import { readEmailChangeLink } from '../recoveryFlow';

// What the landing of the link confirming a new address reads from where the service sent
// the phone or the browser (the fragments as the local backend writes them).
describe('readEmailChangeLink', () => {
  const base = 'zorvik://email-changed';
  it.each([
    ['confirmed', `${base}#access_token=a&expires_at=1&expires_in=3600&refresh_token=r&token_type=bearer&type=email_change`, 'confirmed'],
    ['the first of two links', `${base}#message=Confirmation+link+accepted.+Please+proceed+to+confirm+link+sent+to+the+other+email`, 'half'],
    ['used or expired', `${base}#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired`, 'failed'],
    ['taken meanwhile', `${base}#error=access_denied&error_code=email_exists&error_description=x`, 'taken'],
    ['a recovery link, not this one', `${base}#access_token=a&refresh_token=r&type=recovery`, 'failed'],
    ['no fragment', base, 'failed'],
    ['no link at all', null, 'failed'],
  ])('%s', (_case, url, expected) => {
    expect(readEmailChangeLink(url)).toBe(expected);
  });
});
