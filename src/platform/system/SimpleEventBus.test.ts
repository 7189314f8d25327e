/*
 * Checks that an event reaches only the listeners of its own name, and no longer those that have
 * unsubscribed.
 */
import { SimpleEventBus } from './SimpleEventBus';

describe('SimpleEventBus', () => {
  it('delivers to current listeners only', () => {
    const bus = new SimpleEventBus();
    const seen: string[] = [];
    const off = bus.on('dashboardScrollToTop', () => seen.push('a'));
    bus.on('other', () => seen.push('b'));
    bus.emit('dashboardScrollToTop');
    off();
    bus.emit('dashboardScrollToTop');
    expect(seen).toEqual(['a']);
  });
});
