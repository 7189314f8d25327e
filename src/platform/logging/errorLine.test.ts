/*
 * Checks the log line built from HTTP errors with and without a status, from ordinary errors and
 * from a thrown string.
 */
import { HttpError } from '@/platform/http/HttpClient';

import { errorLine } from './errorLine';

describe('errorLine', () => {
  // The row over several lines mixes an indented \n with \r\n; each break and the blanks around it
  // must become one space.
  it.each<[string, unknown, string]>([
    [
      'an HTTP status',
      new HttpError('Request failed with status code 401', 401, { success: false }),
      'HttpError (status 401): Request failed with status code 401',
    ],
    ['no answer at all', new HttpError('Network Error'), 'HttpError (no answer): Network Error'],
    ['a plain error', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a message over lines', new Error('first\n  second\r\nthird'), 'Error: first second third'],
    ['a thrown text', 'offline', 'offline'],
  ])('%s gives one line without a stack', (_label, error, line) => {
    expect(errorLine(error)).toBe(line);
  });
});
