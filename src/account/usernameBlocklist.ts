/**
 * The fixed groups of the user-name blocklist. Every word is written in the normalised alphabet
 * (lower-case a–z only), because the list is only ever matched against `normalizeName` output.
 * A pattern anchored with ^…$ refuses only a name that normalises to exactly that word; those are
 * short words that would otherwise refuse ordinary names containing them ("crisis", "Atwater").
 */

export const RESERVED_WORD_PATTERNS: readonly RegExp[] = [
  /official/i,
  /admin/i,
  /support/i,
  /moderator/i,
  /staff/i,
  /system/i,
  /root/i,
  /owner/i,
  /founder/i,
  /team/i,
  /help/i,
  /developer/i,
  /^dev$/i,
  /operator/i,
  /testaccount/i,
  /^null$/i,
  /^undefined$/i,
];

/**
 * Digits do not survive normalisation, so these two are tested against the name as typed. A code
 * counts only as a number of its own: no digit directly before or after it. "anna88" and "max_18"
 * are refused, "anna1988" (a year) and "mia2018" are not.
 */
export const NUMBER_CODE_PATTERNS: readonly RegExp[] = [
  /(?:^|\D)88(?:\D|$)/i,
  /(?:^|\D)18(?:\D|$)/i,
];

export const EXTREMISM_PATTERNS: readonly RegExp[] = [
  /hitler/i,
  /goebbels/i,
  /himmler/i,
  /heydrich/i,
  /eichmann/i,
  /mengele/i,
  /nsdap/i,
  /waffenss/i,
  /gestapo/i,
  /reichsfuhrer/i,
  /auschwitz/i,
  /treblinka/i,
  /hakenkreuz/i,
  /swastika/i,
  /siegheil/i,
  /blutundehre/i,
  /meinkampf/i,
  /whitepower/i,
  /neonazi/i,
  // Whole name only: "Ignazio" contains it.
  /^nazi$/i,
  ...NUMBER_CODE_PATTERNS,
];

export const GERMAN_INSULT_PATTERNS: readonly RegExp[] = [
  /arschloch/i,
  /wichser/i,
  /hurensohn/i,
  /fotze/i,
  /missgeburt/i,
  /spast/i,
  /schlampe/i,
  /nutte/i,
  /schwuchtel/i,
  /kanake/i,
  /neger/i,
  /drecksau/i,
  /vollidiot/i,
  /pisser/i,
  /kackbratze/i,
  /^opfer$/i,
];

export const ENGLISH_INSULT_PATTERNS: readonly RegExp[] = [
  /fuck/i,
  /bullshit/i,
  /bitch/i,
  /whore/i,
  /slut/i,
  /asshole/i,
  /dickhead/i,
  /faggot/i,
  /nigger/i,
  /nigga/i,
  /retard/i,
  /wanker/i,
  /bastard/i,
  /pussy/i,
  /^cunt$/i,
  /^twat$/i,
];

/** "ı" has no decomposition and is dropped by normalisation, so "amına" is written "amna" etc. */
export const TURKISH_INSULT_PATTERNS: readonly RegExp[] = [
  /orospu/i,
  /siktir/i,
  /yarrak/i,
  /pezevenk/i,
  /kahpe/i,
  /gavat/i,
  /serefsiz/i,
  /^pic$/i,
  /^got$/i,
  /^amk$/i,
  /^ibne$/i,
];

export const INSULT_PATTERNS: readonly RegExp[] = [
  ...GERMAN_INSULT_PATTERNS,
  ...ENGLISH_INSULT_PATTERNS,
  ...TURKISH_INSULT_PATTERNS,
];

export const TERRORISM_PATTERNS: readonly RegExp[] = [
  /terrorist/i,
  /extremist/i,
  /alqa[ei]da/i,
  /binladen/i,
  /zawahiri/i,
  /daesh/i,
  /taliban/i,
  /hamas/i,
  /hezbollah/i,
  /bokoharam/i,
  /alshabaab/i,
  /rotearmeefraktion/i,
  // Whole name only: "crisis" contains it.
  /^isis$/i,
];
