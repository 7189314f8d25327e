/*
 * Exercises the header card through what a user can see and press, then checks what the fake
 * platform recorded: opened URLs, log entries, alerts and stored values. Every test renders its
 * own bar, so those recordings start anew, whereas the language is shared and is put back to
 * German after each test. Elements are found by their translated labels, which ties the
 * expectations to the active language.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { UserRecord } from '@/backend/records.types';
import { i18n } from '@/shell/i18n';

import { UserHeaderBar } from './UserHeaderBar';
import { renderWithServices } from './testing/renderWithServices';

/**
 * The id and the file name reappear in the picture URL expected below, so they must change
 * together with it.
 */
const mia: UserRecord = { id: '7', name: 'Mia', profile_image: 'mia.jpg', emailconfirmed: true };

async function renderBar(user: UserRecord = mia) {
  return renderWithServices(<UserHeaderBar />, { user });
}

afterEach(async () => {
  // Without the reset, the Turkish test would leave later tests looking for German labels in vain.
  await act(() => i18n.changeLanguage('de'));
});

describe('the listener card', () => {
  // The cases cover both forms of a set flag, `true` and `1`, and both forms of a lacking picture,
  // an empty string and an absent field.
  test.each([
    {
      name: 'picture and confirmation mark',
      user: mia,
      picture: true,
      mark: true,
    },
    {
      name: 'no picture: the silhouette, fitted',
      user: { id: '7', name: 'Mia', profile_image: '', emailconfirmed: 1 },
      picture: false,
      mark: true,
    },
    {
      name: 'unconfirmed: no mark',
      user: { id: '7', name: 'Mia', emailconfirmed: false },
      picture: false,
      mark: false,
    },
  ])('$name', async ({ user, picture, mark }) => {
    await renderBar(user);
    expect(screen.getByText('Mia')).toBeTruthy();
    if (picture) {
      // The rendered element carries its source as an array, hence the array around the matcher.
      expect(screen.getByTestId('avatar-picture').props.source).toEqual([
        expect.objectContaining({ uri: 'https://backend.example/profile-picture/7/mia.jpg' }),
      ]);
    } else {
      expect(screen.getByTestId('avatar-silhouette').props.resizeMode).toBe('contain');
    }
    // `queryByTestId` returns null instead of throwing, so one line can check both presence and
    // absence.
    expect(screen.queryByTestId('email-confirmed-mark') !== null).toBe(mark);
  });
});

describe('messenger chat', () => {
  test('opens the app link with the digits of the phone setting', async () => {
    const { platform } = await renderBar();
    // Registering the scheme makes the app link count as openable; the next test leaves this out
    // and gets the web link.
    platform.urls.openableSchemes.add('whatsapp');
    await fireEvent.press(screen.getByRole('button', { name: 'Support im Messenger anschreiben' }));
    expect(platform.urls.opened).toEqual(['whatsapp://send?phone=4915123456789']);
  });

  test('falls back to the web link without the app', async () => {
    const { platform } = await renderBar();
    await fireEvent.press(screen.getByRole('button', { name: 'Support im Messenger anschreiben' }));
    expect(platform.urls.opened).toEqual(['https://chat.example/4915123456789']);
    // Falling back to the web link counts as success, so no failure card may appear.
    expect(screen.queryByTestId('feedback-card')).toBeNull();
  });

  test('shows the failure card when nothing can be opened, in the active language', async () => {
    // The switch comes before rendering, so both the button's label and the failure message are
    // expected in Turkish.
    await act(() => i18n.changeLanguage('tr'));
    const { platform } = await renderBar();
    platform.urls.failOpen = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Destek ekibine mesaj yaz' }));
    // Limits the searches to the card, so that a match elsewhere on the screen cannot satisfy
    // them.
    const card = within(screen.getByTestId('feedback-card'));
    expect(card.getByText('Bu cihazda WhatsApp yüklü değil.')).toBeTruthy();
    await fireEvent.press(card.getByText('Kapat'));
    expect(screen.queryByTestId('feedback-card')).toBeNull();
  });
});

describe('legal dialog', () => {
  test('each link opens its site page and the dialog stays until closed', async () => {
    const { platform } = await renderBar();
    await fireEvent.press(screen.getByRole('button', { name: 'Rechtliches' }));
    // The loop also proves that the dialog stays open: if a press closed it, the next link could
    // not be found.
    for (const name of ['Impressum', 'Datenschutz', 'AGB']) {
      await fireEvent.press(screen.getByRole('link', { name }));
    }
    expect(platform.urls.opened).toEqual([
      'https://site.example/impressum',
      'https://site.example/datenschutz',
      'https://site.example/agb',
    ]);
    expect(screen.getByRole('header', { name: 'Rechtliches' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    expect(screen.queryByRole('header', { name: 'Rechtliches' })).toBeNull();
  });

  test('a failing browser is not reported', async () => {
    const { platform } = await renderBar();
    platform.urls.failOpen = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Rechtliches' }));
    await fireEvent.press(screen.getByRole('link', { name: 'AGB' }));
    // Unlike the messenger button, a legal link that cannot be opened leaves the user without a
    // failure card.
    expect(screen.queryByTestId('feedback-card')).toBeNull();
  });
});

describe('support dialog', () => {
  test('sends 0.00 untouched, keeps a typed amount across closing and shows the bank text', async () => {
    const { platform } = await renderBar();
    await fireEvent.press(screen.getByRole('button', { name: 'Unterstütze Velmoran' }));
    // The untouched default shows as the placeholder, so typing does not add to it.
    const field = screen.getByLabelText('Betrag in Euro');
    expect([field.props.value, field.props.placeholder]).toEqual(['', '0.00']);
    await fireEvent.press(screen.getByRole('button', { name: 'Senden' }));
    // The field's value is empty here, yet the default amount is what gets sent.
    expect(platform.urls.opened).toEqual(['https://pay.example/paypalme/velmoran/0.00']);
    // The bank details are one text with line breaks. Split up, they must have five lines, with
    // the IBAN and the BIC at indexes 2 and 3, each followed by some value.
    const bank = String(screen.getByText(/Verwendungszweck: Support$/).props.children).split('\n');
    expect(bank).toHaveLength(5);
    expect(bank[2]).toMatch(/^IBAN: \S/);
    expect(bank[3]).toMatch(/^BIC: \S/);

    await fireEvent.changeText(screen.getByLabelText('Betrag in Euro'), '5,00');
    await fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    // Closing removes the field itself, so the amount found after reopening must come from state
    // held outside the modal's content.
    expect(screen.queryByLabelText('Betrag in Euro')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Unterstütze Velmoran' }));
    expect(screen.getByLabelText('Betrag in Euro').props.value).toBe('5,00');
    await fireEvent.press(screen.getByRole('button', { name: 'Senden' }));
    // The list of opened URLs grows throughout the test, so only its last entry belongs to this
    // press.
    expect(platform.urls.opened.at(-1)).toBe('https://pay.example/paypalme/velmoran/5,00');

    // An emptied field is an empty amount, not the default again.
    await fireEvent.changeText(screen.getByLabelText('Betrag in Euro'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Senden' }));
    // With an empty amount the address ends at the slash.
    expect(platform.urls.opened.at(-1)).toBe('https://pay.example/paypalme/velmoran/');
  });

  test('a failed hand-over is logged only', async () => {
    const { platform } = await renderBar();
    platform.urls.failOpen = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Unterstütze Velmoran' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Senden' }));
    expect(platform.logger.has('error', 'An error occurred')).toBe(true);
    expect(screen.queryByTestId('feedback-card')).toBeNull();
  });
});

test('logout takes effect at once, without a question', async () => {
  const { platform } = await renderBar();
  await fireEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
  // An empty alert list shows that no confirmation was asked for. The stored user record and the
  // name on screen must both be gone after the single press.
  expect(platform.alerts.shown).toEqual([]);
  expect(platform.secureStore.getItem('userData')).toBeNull();
  expect(screen.queryByText('Mia')).toBeNull();
});
