/*
 * Runs the community card and its polls dialog against a fake backend, from loaded data to what a
 * listener sees and what gets posted. Each test fills the backend through `prepare`, lets the
 * first loads settle, then presses buttons or moves the fake clock. The clock must be faked before
 * rendering, because member rotation and poll auto-advance run on timers. The language is shared
 * state and goes back to German after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PollRecord, UserRecord } from '@/backend/records.types';
import { i18n } from '@/shell/i18n';

import { FeaturedUserSlider } from './FeaturedUserSlider';
import { MEMBER_ROTATION_MS } from './membersStore';
import { POLL_AUTO_ADVANCE_MS } from './pollsStore';
import type { FakeCommunityBackend } from './testing/FakeCommunityBackend';
import { renderWithServices } from './testing/renderWithServices';

const listener: UserRecord = { id: '7', name: 'Mia' };

/**
 * The two cover both avatar cases: Selin has a picture, Jonas an empty string. Their order is the
 * order of rotation.
 */
const members: UserRecord[] = [
  { id: '1', name: 'Selin', profile_image: 'selin.jpg', created_at: '2025-01-12T19:05:00' },
  { id: '2', name: 'Jonas', profile_image: '', created_at: '2024-11-03T12:30:00' },
];

/**
 * Votes of 1 and 7 give 12.5 and 87.5 per cent, so rounding matters. With no voters listed the
 * poll is open; listing '7' makes it already voted for `listener`.
 */
const poll = (id: number, votedUserIds: unknown[] = []): PollRecord => ({
  id,
  question: `Frage ${id}`,
  options: [
    { label: 'Ja', votes: 1 },
    { label: 'Nein', votes: 7 },
  ],
  votedUserIds,
});

/**
 * Leaves `live` at its default of true, so the members rotate. The empty async act lets the
 * pending loads reach the state; until members are there the card renders nothing.
 */
async function renderSlider(
  prepare: (backend: FakeCommunityBackend) => void,
  user: UserRecord | null = listener,
) {
  const rendered = await renderWithServices(<FeaturedUserSlider />, { user, prepare });
  await act(async () => undefined);
  return rendered;
}

/**
 * Lets promises that are already resolved run on and their state updates render, without moving
 * the fake clock.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Wrapped in act because components still mounted redraw when the language changes.
  await act(() => i18n.changeLanguage('de'));
  jest.useRealTimers();
});

describe('community card', () => {
  test('with no newest members nothing shows, not even the polls button', async () => {
    await renderSlider((b) => {
      b.members = { users: [] };
      // An open poll is there on purpose: the button has to stay away because the card does, not
      // for want of polls.
      b.polls = [poll(1)];
    });
    expect(screen.queryByTestId('community-card')).toBeNull();
    expect(screen.queryByText('Umfragen')).toBeNull();
  });

  test('members from the `users` field rotate every 7000 ms with their join month', async () => {
    await renderSlider((b) => {
      // Here the list comes wrapped in an object, while other tests give a bare array; both forms
      // have to work.
      b.members = { users: members };
    });
    const card = () => within(screen.getByTestId('community-member'));
    expect(card().getByText('Selin')).toBeTruthy();
    expect(card().getByText('🎉 Seit Januar 2025 dabei')).toBeTruthy();
    expect(card().getByTestId('avatar-picture')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(MEMBER_ROTATION_MS));
    expect(card().getByText('Jonas')).toBeTruthy();
    expect(card().getByText('🎉 Seit November 2024 dabei')).toBeTruthy();
    expect(card().getByTestId('avatar-silhouette')).toBeTruthy();

    // With two members the second turn wraps from index 1 back to 0.
    await act(async () => jest.advanceTimersByTime(MEMBER_ROTATION_MS));
    expect(card().getByText('Selin')).toBeTruthy();
  });

  test('in Turkish the join note uses the Turkish month', async () => {
    await act(() => i18n.changeLanguage('tr'));
    await renderSlider((b) => {
      b.members = members;
    });
    expect(screen.getByText('🎉 Ocak 2025 tarihinden beri bizimle')).toBeTruthy();
  });
});

describe('polls dialog', () => {
  test('the dot shows while a poll is open and goes right after the local vote', async () => {
    const { backend } = await renderSlider((b) => {
      b.members = members;
      // Poll 1 already lists the listener's id, so poll 2 alone keeps the dot lit.
      b.polls = [poll(1, ['7']), poll(2)];
    });
    expect(screen.getByTestId('open-poll-dot')).toBeTruthy();

    // A pattern, because the button's label has an extra phrase after the title while a poll is
    // open.
    await fireEvent.press(screen.getByRole('button', { name: /Umfragen/ }));
    await fireEvent.press(within(screen.getByTestId('poll-slide-2')).getByText('Ja'));
    expect(screen.queryByTestId('open-poll-dot')).toBeNull();
    const slide = within(screen.getByTestId('poll-slide-2'));
    // The local vote raises "Ja" from 1 to 2, so the shares are 2/9 and 7/9, rounded to 22 and 78.
    expect(slide.getByText('22\u00a0%')).toBeTruthy(); // 2 of 9
    expect(slide.getByText('78\u00a0%')).toBeTruthy();
    expect(slide.getByText('9 Stimmen')).toBeTruthy();
    await flush();
    // Only POST requests are compared, so loading requests don't matter. Exactly one vote may go
    // out, naming the answer by its label.
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([
      { method: 'POST', path: '/api/quizzes/2/vote', json: { label: 'Ja', userId: '7' } },
    ]);
  });

  test.each([
    ['de', 'Umfragen', ['13\u00a0%', '88\u00a0%']],
    ['tr', 'Anketler', ['%13', '%88']],
  ])('%s: a voted poll shows 13 and 88 per cent for 1 and 7 votes', async (lang, title, shown) => {
    await renderSlider((b) => {
      b.members = members;
      b.polls = [poll(1, ['7'])];
    });
    // The switch comes after rendering, so texts already on screen have to follow it. Turkish puts
    // the per cent sign in front.
    await act(() => i18n.changeLanguage(lang));
    await fireEvent.press(screen.getByRole('button', { name: title }));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(`Ja: ${shown[0]}`)).toBeTruthy();
  });

  test('one poll: no counter arrows, no dots and no auto-advance', async () => {
    await renderSlider((b) => {
      b.members = members;
      b.polls = [poll(1)];
    });
    await fireEvent.press(screen.getByRole('button', { name: /Umfragen/ }));
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(screen.queryByTestId('poll-dots')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Nächste Umfrage' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vorherige Umfrage' })).toBeNull();
    await act(async () => jest.advanceTimersByTime(POLL_AUTO_ADVANCE_MS * 2));
    expect(screen.getByText('1/1')).toBeTruthy();
  });

  test('the counter follows next and previous with wrap-around and the auto-advance', async () => {
    await renderSlider((b) => {
      b.members = members;
      b.polls = [poll(1), poll(2), poll(3)];
    });
    await fireEvent.press(screen.getByRole('button', { name: /Umfragen/ }));
    expect(screen.getByText('1/3')).toBeTruthy();
    // Back from the first poll wraps to the third, and forward from there wraps to the first.
    await fireEvent.press(screen.getByRole('button', { name: 'Vorherige Umfrage' }));
    expect(screen.getByText('3/3')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Nächste Umfrage' }));
    expect(screen.getByText('1/3')).toBeTruthy();
    // The presses took no fake time, so one full interval brings exactly one step.
    await act(async () => jest.advanceTimersByTime(POLL_AUTO_ADVANCE_MS));
    expect(screen.getByText('2/3')).toBeTruthy();

    // More than one element may carry this name, hence the first match; `getAllByRole` throws if
    // there is none.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Schließen' })[0]!);
    expect(screen.queryByText('2/3')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /Umfragen/ }));
    // Reopening starts at the first poll again, not at the second, where it was closed.
    expect(screen.getByText('1/3')).toBeTruthy();
  });

  test('without polls the dialog says so; refresh loads them', async () => {
    const { backend } = await renderSlider((b) => {
      b.members = members;
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Umfragen' }));
    expect(screen.getByText('Aktuell keine Umfragen')).toBeTruthy();
    // Polls added after the first load stay unseen until the refresh button asks again.
    backend.polls = [poll(1)];
    await fireEvent.press(screen.getByRole('button', { name: 'Umfragen neu laden' }));
    await flush();
    expect(screen.getByText('Frage 1')).toBeTruthy();
  });

  test('logged out of an id: answers are disabled and the login hint shows', async () => {
    const { backend } = await renderSlider(
      (b) => {
        b.members = members;
        b.polls = [poll(1)];
      },
      { name: 'ohne id' },
    );
    await fireEvent.press(screen.getByRole('button', { name: /Umfragen/ }));
    expect(screen.getByText('Bitte einloggen, um abzustimmen.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
    expect(backend.requests.some((r) => r.method === 'POST')).toBe(false);
  });
});
