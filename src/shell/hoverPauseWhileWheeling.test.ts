import { hoverPauseWhileWheeling, WHEEL_QUIET_MS } from './hoverPauseWhileWheeling.web';

const MARK = 'wheeling';

/**
 * The list as far as the pause touches it: its classes, and its page's selection, of
 * `selectionType` and anchored at no node.
 */
function setUp(selectionType = 'None') {
  const classes = new Set<string>();
  const selection = {
    type: selectionType,
    anchorNode: null,
    removeAllRanges: () => (selection.type = 'None'),
  };
  const list = {
    classList: {
      add: (name: string) => classes.add(name),
      remove: (name: string) => classes.delete(name),
    },
    ownerDocument: { getSelection: () => selection, activeElement: null },
  } as unknown as HTMLElement;
  const pause = hoverPauseWhileWheeling(list, MARK);
  const send = (type: string) => pause.onEvent(new Event(type));
  return { pause, send, marked: () => classes.has(MARK), selection: () => selection.type };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the list is covered while the wheel scrolls it', () => {
  it('from the first wheel step until it has been still for the quiet time', () => {
    const { send, marked } = setUp();
    send('wheel');
    expect(marked()).toBe(true);
    // Steps and the scroll they cause keep it covered, each from its own time on.
    for (const type of ['scroll', 'wheel', 'scroll']) {
      jest.advanceTimersByTime(WHEEL_QUIET_MS - 10);
      send(type);
    }
    jest.advanceTimersByTime(WHEEL_QUIET_MS - 1);
    expect(marked()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(marked()).toBe(false);
  });

  it('not for a scroll the wheel did not start (a finger, the keyboard, the scroll bar)', () => {
    const { send, marked } = setUp();
    send('scroll');
    send('scroll');
    expect(marked()).toBe(false);
    // Nor is a scroll after the pause has ended part of it.
    send('wheel');
    jest.advanceTimersByTime(WHEEL_QUIET_MS);
    send('scroll');
    expect(marked()).toBe(false);
  });

  it.each([
    ['a caret outside any field is dropped', 'Caret', 'None'],
    ['a range the user selected is kept', 'Range', 'Range'],
    ['no selection stays none', 'None', 'None'],
  ])('at its start, %s', (_, before, after) => {
    const { send, selection } = setUp(before);
    send('scroll');
    expect(selection()).toBe(before);
    send('wheel');
    expect(selection()).toBe(after);
  });

  it('ends at once when stopped, with no timer left behind', () => {
    const { pause, send, marked } = setUp();
    send('wheel');
    pause.stop();
    expect(marked()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
