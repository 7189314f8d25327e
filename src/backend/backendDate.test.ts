import { formatNewsDate } from '@/dashboard/newsDate';
import { joinDateParts } from '@/dashboard/monthNames';
import { formatCommentDate } from '@/video/comments/commentText';

import { readBackendDate } from './backendDate';

/**
 * A `Date` that reads texts as strictly as Hermes and Safari: only the ISO forms of the language
 * standard ("2025-03-05", "2025-03-05T10:15:30", with optional fraction and zone). The engine that
 * runs the tests also reads the database form with a space, which would hide the fault.
 */
const ISO = /^\d{4}(-\d{2}(-\d{2})?)?(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/;
const RealDate = Date;
class StrictDate extends RealDate {
  constructor(...args: ConstructorParameters<typeof Date> | []) {
    const [first] = args;
    if (args.length === 1 && typeof first === 'string' && !ISO.test(first)) super(NaN);
    else super(...(args as ConstructorParameters<typeof Date>));
  }
}

describe('backend dates on a strict engine', () => {
  beforeEach(() => {
    global.Date = StrictDate as DateConstructor;
  });
  afterEach(() => {
    global.Date = RealDate;
  });

  it('the stand-in refuses the space form, as those engines do', () => {
    expect(Number.isNaN(new Date('2025-03-05 10:15:30').getTime())).toBe(true);
  });

  it.each([
    ['2025-03-05 10:15:30', '05.03.2025'],
    ['2025-03-05T10:15:30', '05.03.2025'],
    [' 2024-12-31 23:59:59 ', '31.12.2024'],
    ['2025-03-05', '05.03.2025'],
  ])('%p is read in the news, the comments and the member slider', (text, shown) => {
    expect(formatNewsDate(text)).toBe(shown);
    expect(formatCommentDate(text)).toBe(shown);
    const [, month, year] = shown.split('.');
    expect(joinDateParts(text, 'de')).toEqual({
      month: ['Dezember', 'März'][month === '12' ? 0 : 1],
      year,
    });
  });

  it.each([['gestern'], [''], ['2025-13-45 99:99:99']])('%p gives no date', (text) => {
    expect(readBackendDate(text)).toBeNull();
    expect(formatNewsDate(text)).toBe('');
    expect(formatCommentDate(text)).toBe('');
  });

  it('reads the space form as local time, like the ISO form without a zone', () => {
    global.Date = RealDate;
    expect(readBackendDate('2025-03-05 10:15:30')?.getHours()).toBe(10);
  });
});
