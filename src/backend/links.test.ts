import {
  LEGAL_PAGES,
  legalPageUrl,
  messengerAppLink,
  messengerWebLink,
  paymentLink,
  phoneDigits,
} from './links';

describe('messenger links', () => {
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
    ['..', '%2E%2E'],
  ])('amount %p → …/paypalme/velmoran/%s', (amount, segment) => {
    expect(paymentLink(base, amount)).toBe(`${base}/paypalme/velmoran/${segment}`);
  });
});

describe('legal pages', () => {
  it('lie on the site base URL', () => {
    expect(LEGAL_PAGES.map((page) => legalPageUrl('https://site.example/', page))).toEqual([
      'https://site.example/impressum',
      'https://site.example/datenschutz',
      'https://site.example/agb',
    ]);
  });
});
