/*
 * Drives FrameBridge against a jsdom window that holds two iframes, with the bridge tied to the
 * first. Each `setUp` call builds a fresh window and starts listening at once; `post` then
 * dispatches a message event with a chosen sender, and `received` is filled before `dispatchEvent`
 * returns, so nothing has to be awaited. Outgoing commands are seen by replacing `postMessage` on
 * the frame's window.
 */
import { JSDOM } from 'jsdom';

import { FrameBridge } from './frameBridge';

function setUp(pageUrl = 'http://127.0.0.1:8080/embed/vimeo/7') {
  const dom = new JSDOM('<!doctype html><body></body>', {
    url: 'http://127.0.0.1:8080/',
    runScripts: 'dangerously',
  });
  const host = dom.window;
  const frame = host.document.createElement('iframe');
  host.document.body.appendChild(frame);
  const other = host.document.createElement('iframe');
  host.document.body.appendChild(other);
  const bridge = new FrameBridge({ current: frame }, pageUrl);
  const received: string[] = [];
  const stop = bridge.listen(host, (data) => received.push(data));
  const post = (data: unknown, source: Window | null) =>
    host.dispatchEvent(new host.MessageEvent('message', { data, source }));
  return { host, frame, other, bridge, received, stop, post };
}

describe('FrameBridge', () => {
  test('passes on text from its own frame only', () => {
    const { frame, other, received, post } = setUp();
    post('{"type":"play"}', frame.contentWindow);
    post('{"type":"pause"}', other.contentWindow);
    // The bridge refuses a null sender explicitly, because a detached iframe's `contentWindow` is
    // null as well and the two would compare as equal.
    post('{"type":"loaded"}', null);
    post({ type: 'object, not text' }, frame.contentWindow);
    expect(received).toEqual(['{"type":"play"}']);
  });

  test('stops listening when told', () => {
    const { frame, received, post, stop } = setUp();
    stop();
    post('{"type":"play"}', frame.contentWindow);
    expect(received).toEqual([]);
  });

  test('addresses commands to the page origin, and drops them for a page that is no web page', () => {
    const web = setUp('https://player.example/embed/vimeo/7?autoplay=1');
    const sent: unknown[][] = [];
    web.frame.contentWindow!.postMessage = (...args: unknown[]) => {
      sent.push(args);
    };
    // The bridge looks up `contentWindow` on each call, so it meets the replacement; path and
    // query are cut from the target origin.
    web.bridge.postMessage('{"type":"play"}');
    expect(sent).toEqual([['{"type":"play"}', 'https://player.example']]);

    const blank = setUp('about:blank');
    let posted = false;
    blank.frame.contentWindow!.postMessage = () => {
      posted = true;
    };
    blank.bridge.postMessage('{"type":"play"}');
    expect(posted).toBe(false);
  });

  test('runs the page script inside a same-origin frame', () => {
    // Without a `src` the iframe holds a blank document the host may enter, which `inject` needs.
    const { frame, bridge } = setUp();
    bridge.inject('window.injectedRan = (window.injectedRan || 0) + 1;');
    const script = frame.contentDocument!.querySelector('script');
    expect(script?.textContent).toContain('injectedRan');
  });

  test('leaves a frame it cannot enter alone', () => {
    const bridge = new FrameBridge({ current: null }, 'http://127.0.0.1:8080/embed/vimeo/7');
    expect(() => bridge.inject('1;')).not.toThrow();
    expect(() => bridge.stopLoading()).not.toThrow();
    expect(() => bridge.postMessage('x')).not.toThrow();
  });
});
