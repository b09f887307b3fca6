// In the browser there is no reminder: the card says where it is, and nothing can ask.
import { render, screen, waitFor } from '@testing-library/react-native';

import { ReminderCard } from '../ReminderCard';

jest.mock('../reminder', () => jest.requireActual('../reminder.web'));

describe('the reminder card in a browser', () => {
  it('says the reminder is in the phone app and offers no button', async () => {
    render(<ReminderCard place="account" mascotName="Luna" />);
    expect(await screen.findByText('El recordatorio de los lunes está disponible en la app del teléfono.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('does not show on the summary', async () => {
    render(<ReminderCard place="summary" mascotName="Luna" />);
    await waitFor(() => expect(screen.queryByTestId('reminder-card')).toBeNull());
  });
});
