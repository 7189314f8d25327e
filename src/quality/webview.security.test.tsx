/** The embedded web view loads and follows web pages only, whatever address a record carries. */
import { render, screen } from '@testing-library/react-native';

import { EmbeddedWebView } from '@/platform/webview/EmbeddedWebView.native';
import { mayLoadInWebView, pageUrlFor } from '@/platform/webview/pageUrlPolicy';

jest.mock('react-native-webview', () => jest.requireActual('@/video/testing/webViewStandIn'));

/**
 * Several entries are spellings that a URL parser would tidy up: it ignores case, a leading space
 * and a tab inside the scheme, and it reads "https:/evil.example" as a full https address. The
 * policy has to refuse them as written.
 */
const OTHER_SCHEMES = [
  'javascript:alert(document.cookie)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'file:///data/data/com.velmoran.app/shared_prefs/x.xml',
  'FILE:///etc/hosts',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'whatsapp://send?phone=4915112345',
  'content://com.android.contacts/contacts',
  'blob:https://host.example/1',
  'about:config',
  'vbscript:msgbox(1)',
  '//evil.example/x',
  'https:/evil.example',
];

describe('the web view policy', () => {
  it.each(OTHER_SCHEMES)('never loads %p as a page', (url) => {
    expect(pageUrlFor(url)).toBe('about:blank');
  });

  it.each(OTHER_SCHEMES)('never follows a navigation to %p', (url) => {
    expect(mayLoadInWebView(url)).toBe(false);
  });

  it('the native web view asks the policy for every navigation', async () => {
    await render(<EmbeddedWebView testID="page" source="javascript:alert(1)" injectedScript="" />);
    const view = screen.getByTestId('page');
    // The refused source is replaced before it reaches the native view, so the script address is
    // not even handed over.
    expect(view.props.source).toEqual({ uri: 'about:blank' });
    const shouldStart = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    for (const url of OTHER_SCHEMES) expect(shouldStart({ url })).toBe(false);
    // The one accepted address shows that the handler decides by address and does not simply
    // refuse everything.
    expect(shouldStart({ url: 'https://backend.example/embed/vimeo/1' })).toBe(true);
    expect(view.props.setSupportMultipleWindows).toBe(false);
  });
});
