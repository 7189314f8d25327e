/*
 * Checks the three functions that leave the app through an address: the support chat, the payment
 * page and the legal pages. Each test gives the function a fresh fake opener and compares the list
 * of opened addresses with the expected text, so the link building is covered together with the
 * opening. The failure cases pin down how each function reports trouble: the chat resolves to
 * false, the payment link writes an error to the log, and the legal page simply resolves.
 */
import { MemoryLogger } from '@/platform/logging/Logger';
import { FakeUrlOpener } from '@/platform/testing/fakeSystem';

import { openLegalPage } from './openLegalPage';
import { openPaymentLink } from './openPaymentLink';
import { openWhatsApp } from './openWhatsApp';

const messenger = { supportPhone: '+49 151 23456789', messengerWebUrl: 'https://chat.example' };

describe('openWhatsApp', () => {
  // Only the digits of the phone number reach the link. Leading zeros count as digits, so
  // "0049-151/234 56" becomes 004915123456 and is not turned into the form that starts with 49.
  test.each([
    ['+49 151 23456789', '4915123456789'],
    ['+49 (151) 234-567 89', '4915123456789'],
    ['0049-151/234 56', '004915123456'],
  ])('phone %p reaches the app link as %s', async (supportPhone, digits) => {
    const urls = new FakeUrlOpener();
    // The app link is chosen only if canOpenURL answers true for it, so its scheme has to be
    // registered before the call.
    urls.openableSchemes.add('whatsapp');
    await expect(openWhatsApp(urls, { ...messenger, supportPhone })).resolves.toBe(true);
    expect(urls.opened).toEqual([`whatsapp://send?phone=${digits}`]);
  });

  test('without the app the web link opens', async () => {
    const urls = new FakeUrlOpener();
    await expect(openWhatsApp(urls, messenger)).resolves.toBe(true);
    expect(urls.opened).toEqual(['https://chat.example/4915123456789']);
  });

  // Both steps sit in one try block, so a rejected question ends in false just like a failed
  // opening; the web link is not tried after it.
  test.each([
    ['opening fails', (u: FakeUrlOpener) => void (u.failOpen = true)],
    [
      'asking fails',
      (u: FakeUrlOpener) =>
        void (u.canOpenURL = () => Promise.reject(new Error('no query permission'))),
    ],
  ])('reports false when %s', async (_name, breakIt) => {
    const urls = new FakeUrlOpener();
    breakIt(urls);
    await expect(openWhatsApp(urls, messenger)).resolves.toBe(false);
  });
});

describe('openPaymentLink', () => {
  const base = 'https://pay.example';

  // The amount is passed on as typed, without parsing: a comma stays and an empty text leaves a
  // trailing slash. "/" and "?" must arrive as %2F and %3F, or they would split the path or begin
  // a query.
  test.each([
    ['0.00', 'https://pay.example/paypalme/velmoran/0.00'],
    ['', 'https://pay.example/paypalme/velmoran/'],
    ['5,00', 'https://pay.example/paypalme/velmoran/5,00'],
    ['1/2?x', 'https://pay.example/paypalme/velmoran/1%2F2%3Fx'],
  ])('amount %p opens %s', async (amount, address) => {
    const urls = new FakeUrlOpener();
    const logger = new MemoryLogger();
    await openPaymentLink(amount, { urls, logger, paymentWebUrl: base });
    expect(urls.opened).toEqual([address]);
    expect(logger.entries).toEqual([]);
  });

  // Percent-encoding leaves dots alone, and as a path segment "." or ".." would be resolved away
  // and change the address. Such an amount has to end in the catch block, the only place that
  // logs.
  test.each(['.', '..'])('opens nothing for the amount %p and logs why', async (amount) => {
    const urls = new FakeUrlOpener();
    const logger = new MemoryLogger();
    await openPaymentLink(amount, { urls, logger, paymentWebUrl: base });
    expect(urls.opened).toEqual([]);
    expect(logger.has('error', 'An error occurred')).toBe(true);
  });

  test('a failure is logged and not thrown', async () => {
    const urls = new FakeUrlOpener();
    urls.failOpen = true;
    const logger = new MemoryLogger();
    await openPaymentLink('3', { urls, logger, paymentWebUrl: base });
    expect(logger.has('error', 'An error occurred')).toBe(true);
  });
});

describe('openLegalPage', () => {
  test.each(['impressum', 'datenschutz', 'agb'] as const)(
    'opens the site page %s',
    async (page) => {
      const urls = new FakeUrlOpener();
      await openLegalPage(page, {
        urls,
        logger: new MemoryLogger(),
        siteBaseUrl: 'https://site.example',
      });
      expect(urls.opened).toEqual([`https://site.example/${page}`]);
    },
  );

  test('a failure does not throw', async () => {
    const urls = new FakeUrlOpener();
    urls.failOpen = true;
    await expect(
      openLegalPage('agb', {
        urls,
        logger: new MemoryLogger(),
        siteBaseUrl: 'https://site.example',
      }),
    ).resolves.toBeUndefined();
  });
});
