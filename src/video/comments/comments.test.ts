/*
 * Checks the comment helpers, the two controllers and the input bar. The controllers run against
 * an in-memory API that records its calls and can be told to fail by operation, so the tests look
 * at the resulting state, the recorded calls, and the logger or alerts of a fake platform. The
 * sheet tests use fake timers for the pill's lifetime. The last group renders the real input bar
 * inside its providers to check the default placeholder.
 */
import { render, screen } from '@testing-library/react-native';
import { createInstance } from 'i18next';
import { createElement } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';

import type { BackendApi } from '@/backend/BackendApi';
import type { CommentRecord } from '@/backend/records.types';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS } from '@/settings';
import { ServicesProvider } from '@/shell/AppServices';
import { ThemeProvider } from '@/shell/ThemeProvider';
import { systemTimers } from '@/video/timers';

import { CommentInputBar } from './CommentInputBar';
import { CommentSheetController } from './CommentSheetController';
import { CommentsSectionController } from './CommentsSectionController';
import {
  commentAvatarUrl,
  cutLongComment,
  formatCommentDate,
  sheetCommentKey,
} from './commentText';

const BASE = 'https://backend.example';

describe('comment texts', () => {
  // The first three cases sit on both sides of the limit: 80 units pass whole, 81 are cut or, when
  // expanded, get the link back.
  test.each([
    ['80 units show whole', 'a'.repeat(80), false, { text: 'a'.repeat(80), link: null }],
    ['81 units are cut', 'a'.repeat(81), false, { text: `${'a'.repeat(80)}…`, link: 'more' }],
    ['81 units expanded', 'a'.repeat(81), true, { text: 'a'.repeat(81), link: 'less' }],
    // An emoji is two UTF-16 units: 40 of them are 80 units.
    ['40 emoji show whole', '😀'.repeat(40), false, { text: '😀'.repeat(40), link: null }],
  ])('%s', (_name, content, expanded, expected) => {
    expect(cutLongComment(content, expanded)).toEqual(expected);
  });

  // The month is padded and counted from 1, so March gives 03. Missing and unreadable input both
  // give an empty string, which the rows take as a sign to leave the date out.
  test.each([
    ['2024-03-05T10:15:30', '05.03.2024'],
    [undefined, ''],
    ['not a date', ''],
  ])('date of %p is %p', (createdAt, text) => {
    expect(formatCommentDate(createdAt)).toBe(text);
  });

  test('avatar: the profile picture, else the default silhouette', () => {
    // The expected address holds both the user's id and the file name, so the helper needs the two
    // together.
    const withPicture: CommentRecord = { content: '', user: { id: 3, profile_image: 'me.png' } };
    expect(commentAvatarUrl(withPicture, BASE)).toBe(`${BASE}/profile-picture/3/me.png`);
    // A comment with no user at all must still give an address, because the rows pass the result
    // straight to the image.
    expect(commentAvatarUrl({ content: '' }, BASE)).toBe(`${BASE}/build/img/silh_velmoran.png`);
  });
});

type CommentsApi = Pick<BackendApi, 'fetchComments' | 'postComment' | 'reportComment'>;

/**
 * Threads are keyed as the controllers ask for them, for example "video-7". A test adds "fetch",
 * "post" or "report" to failing to make that one operation reject from then on.
 */
function fakeCommentsApi(threads: Record<string, CommentRecord[]> = {}) {
  const calls: unknown[][] = [];
  const failing = new Set<string>();
  const api: CommentsApi & { calls: unknown[][]; failing: Set<string> } = {
    calls,
    failing,
    async fetchComments(key) {
      // Recorded before the failure check, so a rejected call still shows up in calls.
      calls.push(['fetch', key]);
      if (failing.has('fetch')) throw new Error('offline');
      // Hands out the stored array itself; an unknown key gives an empty thread instead of an
      // error.
      return threads[key] ?? [];
    },
    async postComment(key, userId, content) {
      calls.push(['post', key, userId, content]);
      if (failing.has('post')) throw new Error('500');
      // Creates the thread if it is missing. The new comment gets no id, so a reload can return
      // comments with and without one.
      (threads[key] ??= []).push({ content, user_id: userId });
    },
    async reportComment(id, reporterId) {
      calls.push(['report', id, reporterId]);
      if (failing.has('report')) throw new Error('500');
    },
  };
  return api;
}

describe('comments section of the player panel', () => {
  function setUp() {
    const platform = createFakePlatform();
    const api = fakeCommentsApi({ 'video-7': [{ id: 1, content: 'hi' }] });
    // The user id is 5 here, which the expected post call below repeats.
    const section = new CommentsSectionController(api, platform.logger, { current: 5 });
    return { platform, api, section };
  }

  test('loads the thread of the open video and clears it when the panel closes', async () => {
    const { section } = setUp();
    section.showVideo('7');
    // showVideo doesn't return the load's promise. Waiting on resolved promises gives the load its
    // turns in the microtask queue, which is enough because the fake answers without a timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(section.state.comments).toHaveLength(1);
    // A draft is typed first so that the last check proves that closing clears the input as well
    // as the list.
    section.setInput('draft');
    section.showVideo(null);
    expect(section.state).toEqual({ comments: [], loading: false, input: '' });
  });

  test('a load failure empties the list and warns', async () => {
    const { section, api, platform } = setUp();
    // Must come before showVideo, which calls the API at once.
    api.failing.add('fetch');
    section.showVideo('7');
    // setImmediate serves as the promise's executor and gets resolve as its callback. It fires
    // after the pending microtasks, so the rejection has passed through catch and finally by then.
    // requireActual takes the real function even if timers are mocked.
    await new Promise(jest.requireActual('timers').setImmediate);
    expect(section.state).toMatchObject({ comments: [], loading: false });
    expect(platform.logger.has('warn', 'Kommentare konnten nicht geladen werden')).toBe(true);
  });

  test('sends the trimmed text, then reloads; spaces alone send nothing', async () => {
    const { section, api } = setUp();
    section.showVideo('7');
    // Three spaces trim to an empty string, so send returns before it reaches the API.
    section.setInput('   ');
    await section.send();
    expect(api.calls.filter((c) => c[0] === 'post')).toEqual([]);
    section.setInput('  schön  ');
    await section.send();
    expect(api.calls.filter((c) => c[0] === 'post')).toEqual([['post', 'video-7', 5, 'schön']]);
    expect(section.state.input).toBe('');
    // The old comment comes first and the new one after it, as the fake appends to the thread.
    expect(section.state.comments.map((c) => c.content)).toEqual(['hi', 'schön']);
  });

  test('a send failure keeps the text and only warns', async () => {
    const { section, api, platform } = setUp();
    section.showVideo('7');
    // Only posting fails, so the load started by showVideo is not affected.
    api.failing.add('post');
    section.setInput('hallo');
    await section.send();
    expect(section.state.input).toBe('hallo');
    expect(platform.logger.has('warn', 'Kommentar-Fehler')).toBe(true);
    // The section reports a failed send through the logger alone, unlike the sheet, which shows an
    // alert.
    expect(platform.alerts.shown).toEqual([]);
  });
});

describe('comment sheet of the reels', () => {
  function setUp() {
    const platform = createFakePlatform();
    // Two neighbours without an id are needed to show that their place in the list tells them
    // apart.
    const api = fakeCommentsApi({
      'video-3': [{ id: 11, content: 'eins' }, { content: 'ohne id' }, { content: 'auch ohne id' }],
    });
    // The translation stub returns the fallback, so the tests can compare with the German texts in
    // the code.
    const sheet = new CommentSheetController({
      api,
      alerts: platform.alerts,
      t: { current: (_key: string, fallback: string) => fallback },
      timers: systemTimers,
      userId: { current: 5 },
    });
    return { platform, api, sheet };
  }

  async function opened() {
    const t = setUp();
    // The order matters: load keeps its result only while the sheet is open.
    t.sheet.openSheet();
    await t.sheet.load('video-3');
    return t;
  }

  // The pill's 1500 ms then pass by advancing the clock. Promises still settle as usual, so the
  // tests can await the controller.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('comments without id expand independently by their place', async () => {
    const { sheet } = await opened();
    const [, second, third] = sheet.state.comments;
    // Stores "index:1"; the third comment is looked up as "index:2" and so stays cut.
    sheet.toggleCommentExpand(sheetCommentKey(second!, 1));
    expect(sheet.state.expanded.has(sheetCommentKey(second!, 1))).toBe(true);
    expect(sheet.state.expanded.has(sheetCommentKey(third!, 2))).toBe(false);
    sheet.toggleCommentExpand(sheetCommentKey(second!, 1));
    // A second toggle removes the key instead of storing a false value, so the set is empty again.
    expect(sheet.state.expanded.size).toBe(0);
  });

  test('a failed load keeps the list; closing empties it', async () => {
    const { sheet, api } = await opened();
    api.failing.add('fetch');
    // The first load succeeded and this one fails, so the three comments must be those kept from
    // before.
    await sheet.load('video-3');
    expect(sheet.state.comments).toHaveLength(3);
    sheet.closeComment();
    expect(sheet.state).toMatchObject({ open: false, comments: [] });
  });

  test('a failed send shows the alert and keeps the text', async () => {
    const { sheet, api, platform } = await opened();
    api.failing.add('post');
    sheet.setInput('Toll');
    await sheet.postComment('video-3');
    expect(platform.alerts.last()).toMatchObject({
      title: 'Fehler',
      message: 'Kommentar konnte nicht gesendet werden.',
    });
    expect(sheet.state.input).toBe('Toll');
  });

  test('a report shows thanks and "Gemeldet" for 1500 ms; the comment stays', async () => {
    const { sheet, api, platform } = await opened();
    sheet.chooseComment(sheet.state.comments[0]!);
    expect(sheet.state.actionSheetVisible).toBe(true);
    // Not awaited yet: reportChosen runs up to its first await, so the next check sees the state
    // while the request is pending.
    const reporting = sheet.reportChosen();
    expect(sheet.state).toMatchObject({ actionSheetVisible: false, reportingId: 11 });
    await reporting;
    expect(api.calls).toContainEqual(['report', 11, 5]);
    expect(platform.alerts.last()).toMatchObject({
      title: 'Danke',
      message: 'Deine Meldung wurde übermittelt.',
    });
    expect(sheet.state).toMatchObject({ reportingId: null, reportedId: 11, chosen: null });
    // At 1499 ms the pill must still be there; one more millisecond reaches 1500 and clears it.
    jest.advanceTimersByTime(1499);
    expect(sheet.state.reportedId).toBe(11);
    jest.advanceTimersByTime(1);
    expect(sheet.state.reportedId).toBeNull();
    expect(sheet.state.comments).toHaveLength(3);
  });

  test('a failed report shows the error alert and no pill', async () => {
    const { sheet, api, platform } = await opened();
    api.failing.add('report');
    sheet.chooseComment(sheet.state.comments[0]!);
    await sheet.reportChosen();
    expect(platform.alerts.last()?.message).toBe(
      'Die Meldung konnte nicht gesendet werden. Bitte versuche es später erneut.',
    );
    // The chosen comment and the pending id are cleared after a failure too, so the row doesn't
    // stay on "Sende...".
    expect(sheet.state).toMatchObject({ reportedId: null, reportingId: null, chosen: null });
  });
});

describe('comment input bar', () => {
  // Without a table entry the bar's own German default shows, in the library and in the sheet.
  test.each([
    ['library', true],
    ['sheet', false],
  ])('%s: the placeholder defaults to "Kommentar schreiben..."', async (place, sendOnSubmit) => {
    const texts = createInstance();
    // The German table is empty, so each lookup falls back to the default text given in the code.
    await texts.use(initReactI18next).init({ lng: 'de', resources: { de: { translation: {} } } });
    // The API and token are empty objects, and the cast through unknown gets them past the type
    // check; this test only renders the bar and calls neither handler.
    const services = {
      platform: createFakePlatform(),
      config: DEFAULT_SETTINGS,
      api: {} as BackendApi,
      token: {},
    } as unknown as Parameters<typeof ServicesProvider>[0]['services'];
    const bar = createElement(CommentInputBar, {
      value: '',
      onChange: () => undefined,
      onSend: () => undefined,
      sendOnSubmit,
      testID: place,
    });
    // The children are passed as createElement's third argument, so the props objects lack them
    // and are cast to the full type.
    type ServicesProps = Parameters<typeof ServicesProvider>[0];
    type TextsProps = Parameters<typeof I18nextProvider>[0];
    // Built from the inside out: the bar within the theme, the theme within the services, and the
    // translations around them all.
    const themed = createElement(ThemeProvider, null, bar);
    const served = createElement(ServicesProvider, { services } as ServicesProps, themed);
    await render(createElement(I18nextProvider, { i18n: texts } as TextsProps, served));
    // The input's test id is the bar's testID plus "-input", for example "sheet-input".
    expect(screen.getByTestId(`${place}-input`).props.placeholder).toBe('Kommentar schreiben...');
  });
});
