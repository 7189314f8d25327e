/*
 * Pins the scheme rules as tables: a source that is no http(s) address is swapped for a blank
 * page, whereas a navigation gets a plain yes or no.
 */
import { mayLoadInWebView, originOf, pageUrlFor } from './pageUrlPolicy';

describe('what the embedded web view loads', () => {
  test.each([
    ['https://host.example/embed/vimeo/1', 'https://host.example/embed/vimeo/1'],
    ['HTTP://127.0.0.1:8080/embed/vimeo/1', 'HTTP://127.0.0.1:8080/embed/vimeo/1'],
    ['', 'about:blank'],
    ['embed/vimeo/1', 'about:blank'],
    ['javascript:alert(1)', 'about:blank'],
    ['file:///etc/passwd', 'about:blank'],
  ])('source %p loads %p', (source, expected) => {
    expect(pageUrlFor(source)).toBe(expected);
  });

  test.each([
    ['https://player.example/video/1', true],
    ['http://127.0.0.1:8080/x', true],
    ['about:blank', true],
    ['about:srcdoc', true],
    ['intent://scan#Intent;end', false],
    ['tel:+4915112345', false],
    ['javascript:void(0)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///sdcard/x.html', false],
  ])('navigation to %p followed: %p', (url, expected) => {
    expect(mayLoadInWebView(url)).toBe(expected);
  });

  test('commands go to the page origin only', () => {
    // Port 8443 stays in the origin because it is not the https default, while path and query go;
    // `about:blank` fails the web page pattern before a URL is parsed.
    expect(originOf('https://host.example:8443/embed/vimeo/1?x=1')).toBe(
      'https://host.example:8443',
    );
    expect(originOf('about:blank')).toBeNull();
  });
});
