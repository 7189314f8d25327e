/** Links to the maker's site and to the outside services the app hands over to. */
import { encodePathSegment, isDotSegment } from './pathSegment';

export const LEGAL_PAGES = ['impressum', 'datenschutz', 'agb'] as const;
export type LegalPage = (typeof LEGAL_PAGES)[number];

function trimBase(base: string): string {
  return base.replace(/\/+$/, '');
}

export function legalPageUrl(siteBaseUrl: string, page: LegalPage): string {
  return `${trimBase(siteBaseUrl)}/${page}`;
}

/** The support phone number with everything but the digits removed ("+49 (151) 2-3" → "4915123"). */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/** Opens the chat in the messenger app. */
export function messengerAppLink(phone: string): string {
  return `whatsapp://send?phone=${phoneDigits(phone)}`;
}

/** The messenger's click-to-chat page, for devices without the app. */
export function messengerWebLink(messengerWebUrl: string, phone: string): string {
  return `${trimBase(messengerWebUrl)}/${phoneDigits(phone)}`;
}

/** An amount that cannot stand as the payment page's last path segment. */
export class PaymentAmountError extends Error {
  override name = 'PaymentAmountError';
}

/**
 * The maker's personal payment page for an amount as typed. Digits, "." and "," pass unchanged;
 * "/", "?", "#", "%", spaces and other characters that would change the address are
 * percent-encoded, so the amount always stays the last path segment. An amount of "." or ".." is
 * refused: browsers read those, encoded or not, as steps up the path, away from the maker's page.
 */
export function paymentLink(paymentWebUrl: string, amount: string): string {
  if (isDotSegment(amount)) throw new PaymentAmountError(`not an amount: ${amount}`);
  const segment = encodePathSegment(amount).replace(/%2C/gi, ',');
  return `${trimBase(paymentWebUrl)}/paypalme/velmoran/${segment}`;
}
