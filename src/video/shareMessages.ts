/** The texts that the share sheet gets, parts joined with an empty line. */

export function buildPanelShareMessage(
  title: string,
  siteBaseUrl: string,
  texts: { intro: string; footer: string },
): string {
  return [title !== '' ? `🎬 ${title}` : null, texts.intro, siteBaseUrl, texts.footer]
    .filter((part): part is string => part !== null)
    .join('\n\n');
}

/** The reel's title is not part of it. */
export function buildReelShareMessage(
  siteBaseUrl: string,
  texts: { intro: string; footer: string },
): string {
  return [texts.intro, siteBaseUrl, texts.footer].join('\n\n');
}
