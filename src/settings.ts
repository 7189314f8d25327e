/**
 * The system's settings: read from environment variables at build time, with defaults that point at
 * the local reference backend. Kept free of app imports so that app.config.ts can load it in Node.
 */

export interface BankSettings {
  holder: string;
  bank: string;
  iban: string;
  bic: string;
}

export interface Settings {
  /** Scheme and host of the backend, no trailing "/". */
  backendBaseUrl: string;
  /** Scheme and host of the maker's web site, no trailing "/". */
  siteBaseUrl: string;
  /** Support contact in international form, e.g. "+49 151 2345678". */
  supportPhone: string;
  /** Scheme and host of the messenger's click-to-chat web service. */
  messengerWebUrl: string;
  /** Scheme and host of the payment provider's web site. */
  paymentWebUrl: string;
  bank: BankSettings;
  /** The maker's given and family name, for the user-name blocklist. */
  makerGivenName: string;
  makerFamilyName: string;
  /** The product name's variant spelling, for the user-name blocklist. */
  productNameVariant: string;
}

export const DEFAULT_SETTINGS: Settings = {
  backendBaseUrl: 'http://127.0.0.1:8080',
  siteBaseUrl: 'http://127.0.0.1:8081',
  supportPhone: '+49 151 23456789',
  messengerWebUrl: 'https://wa.me',
  paymentWebUrl: 'https://www.paypal.com',
  bank: {
    holder: 'Velmoran Musik',
    bank: 'Musterbank',
    iban: 'DE00 1234 5678 9012 3456 78',
    bic: 'MUSTDEFFXXX',
  },
  makerGivenName: 'lenia',
  makerFamilyName: 'velmor',
  productNameVariant: 'velmoren',
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Accepts https, and plain http only for loopback hosts; returns the URL without a trailing "/". */
export function validateBaseUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not a URL: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new SettingsError(`${name} must use https (plain http only on loopback): ${value}`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new SettingsError(`${name} must be scheme and host only: ${value}`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

type Env = Record<string, string | undefined>;

function pick(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export function readSettings(env: Env): Settings {
  const d = DEFAULT_SETTINGS;
  return validateSettings({
    backendBaseUrl: pick(env, 'VELMORAN_BACKEND_URL', d.backendBaseUrl),
    siteBaseUrl: pick(env, 'VELMORAN_SITE_URL', d.siteBaseUrl),
    supportPhone: pick(env, 'VELMORAN_SUPPORT_PHONE', d.supportPhone),
    messengerWebUrl: pick(env, 'VELMORAN_MESSENGER_URL', d.messengerWebUrl),
    paymentWebUrl: pick(env, 'VELMORAN_PAYMENT_URL', d.paymentWebUrl),
    bank: {
      holder: pick(env, 'VELMORAN_BANK_HOLDER', d.bank.holder),
      bank: pick(env, 'VELMORAN_BANK_NAME', d.bank.bank),
      iban: pick(env, 'VELMORAN_BANK_IBAN', d.bank.iban),
      bic: pick(env, 'VELMORAN_BANK_BIC', d.bank.bic),
    },
    makerGivenName: pick(env, 'VELMORAN_MAKER_GIVEN_NAME', d.makerGivenName),
    makerFamilyName: pick(env, 'VELMORAN_MAKER_FAMILY_NAME', d.makerFamilyName),
    productNameVariant: pick(env, 'VELMORAN_PRODUCT_VARIANT', d.productNameVariant),
  });
}

export function validateSettings(settings: Settings): Settings {
  return {
    ...settings,
    backendBaseUrl: validateBaseUrl('backend base URL', settings.backendBaseUrl),
    siteBaseUrl: validateBaseUrl('site base URL', settings.siteBaseUrl),
    messengerWebUrl: validateBaseUrl('messenger web address', settings.messengerWebUrl),
    paymentWebUrl: validateBaseUrl('payment provider web address', settings.paymentWebUrl),
  };
}

/** Build profiles that reach listeners' phones through the stores or internal distribution. */
export const RELEASE_PROFILES = ['preview', 'production'];

/**
 * A build for listeners must reach the backend and web site over the internet: it fails when either
 * address is still a loopback one (the development default), instead of shipping an app that can
 * never log in.
 */
export function requireReleaseSettings(settings: Settings, profile: string | undefined): Settings {
  if (profile === undefined || !RELEASE_PROFILES.includes(profile)) return settings;
  for (const [name, value] of [
    ['VELMORAN_BACKEND_URL', settings.backendBaseUrl],
    ['VELMORAN_SITE_URL', settings.siteBaseUrl],
  ] as const) {
    if (isLoopback(new URL(value).hostname)) {
      throw new SettingsError(`the ${profile} build needs ${name} set to an https address`);
    }
  }
  return settings;
}
