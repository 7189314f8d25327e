/*
 * Checks the link builders against literal inputs and full expected addresses: messenger links
 * from a phone number, the payment link from a typed amount, and the legal pages. The builders
 * depend on their arguments alone, so nothing is mocked.
 */
import {
  LEGAL_PAGES,
  legalPageUrl,
  messengerAppLink,
  messengerWebLink,
  paymentLink,
  PaymentAmountError,
  phoneDigits,
} from './links';

describe('messenger links', () => {
  // Digits are kept, not interpreted: the zero in "(0151)" and a leading "00" stay. An empty
  // number still gives a link, just without digits.
  it.each([
    ['+49 151 23456789', '4915123456789'],
    ['+49 (0151) 234-567', '490151234567'],
    ['0049/151.2', '00491512'],
    ['', ''],
  ])('%s gives the digits %s', (phone, digits) => {
    expect(phoneDigits(phone)).toBe(digits);
    expect(messengerAppLink(phone)).toBe(`whatsapp://send?phone=${digits}`);
    expect(messengerWebLink('https://wa.me', phone)).toBe(`https://wa.me/${digits}`);
  });

  it('keeps a single slash after a web address that ends in one', () => {
    expect(messengerWebLink('https://wa.me/', '+1 2')).toBe('https://wa.me/12');
  });
});

describe('paymentLink', () => {
  const base = 'https://www.paypal.com';
  // Three dots pass because URL parsing treats only one or two dots as path steps.
  it.each([
    ['0.00', '0.00'],
    ['', ''],
    ['5,00', '5,00'],
    ['12.5', '12.5'],
    ['1/2?x', '1%2F2%3Fx'],
    ['5#top', '5%23top'],
    ['100%', '100%25'],
    ['1 000', '1%20000'],
    ['5€', '5%E2%82%AC'],
    ['...', '...'],
    ['.5', '.5'],
  ])('amount %p → …/paypalme/velmoran/%s', (amount, segment) => {
    const link = paymentLink(base, amount);
    expect(link).toBe(`${base}/paypalme/velmoran/${segment}`);
    // As a browser reads it: still the maker's page.
    expect(new URL(link).pathname.startsWith('/paypalme/velmoran/')).toBe(true);
  });

  it.each(['.', '..'])(
    'refuses the dot segment %p, which would leave the maker’s page',
    (amount) => {
      expect(() => paymentLink(base, amount)).toThrow(PaymentAmountError);
    },
  );
});

describe('legal pages', () => {
  it('lie on the site base URL', () => {
    // Compares the whole list, so adding or reordering a page fails here until the expectation
    // follows.
    expect(LEGAL_PAGES.map((page) => legalPageUrl('https://site.example/', page))).toEqual([
      'https://site.example/impressum',
      'https://site.example/datenschutz',
      'https://site.example/agb',
    ]);
  });
});
