/*
 * Checks both outcomes of a tab press: the scroll event goes out only for Dashboard on Dashboard,
 * while Musik pressed on Musik still navigates.
 */
import { SimpleEventBus } from '@/platform/system/SimpleEventBus';
import type { LoggedInRoute } from '@/shell/routes';

import { DASHBOARD_SCROLL_TO_TOP, pressTab } from './tabs';

describe('pressTab', () => {
  it.each<[LoggedInRoute, string | undefined, 'event' | 'navigate']>([
    ['Dashboard', 'Dashboard', 'event'],
    ['Dashboard', 'Musik', 'navigate'],
    ['Dashboard', undefined, 'navigate'],
    ['Musik', 'Musik', 'navigate'],
    ['Profil', 'Dashboard', 'navigate'],
  ])('pressing %s while %s is shown: %s', (tab, current, outcome) => {
    const events = new SimpleEventBus();
    const heard = jest.fn();
    events.on(DASHBOARD_SCROLL_TO_TOP, heard);
    const navigateTo = jest.fn();
    pressTab(tab, current, { events, navigateTo });
    expect(heard).toHaveBeenCalledTimes(outcome === 'event' ? 1 : 0);
    // Comparing the whole call list covers both cases: one navigation to the pressed tab, or none
    // when the event went out.
    expect(navigateTo.mock.calls).toEqual(outcome === 'navigate' ? [[tab]] : []);
  });
});
