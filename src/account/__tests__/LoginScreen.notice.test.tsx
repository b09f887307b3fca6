// The short line sign-in shows when it is opened after the account was deleted.
import { renderRouter, screen } from 'expo-router/testing-library';

import { LoginScreen } from '../LoginScreen';

describe('the sign-in notice', () => {
  it.each([
    ['/login?notice=account-deleted', 'Tu cuenta y todos sus datos se han eliminado.'],
    ['/login', null],
    ['/login?notice=otra-cosa', null],
  ])('%s shows %j', (initialUrl, text) => {
    renderRouter({ '(auth)/login': LoginScreen }, { initialUrl });
    screen.getByText('Correo electrónico');
    if (text) expect(screen.getByTestId('login-notice')).toHaveTextContent(text);
    else expect(screen.queryByTestId('login-notice')).toBeNull();
  });
});
