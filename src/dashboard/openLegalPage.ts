import { type LegalPage, legalPageUrl } from '@/backend/links';
import type { Logger } from '@/platform/logging/Logger';
import type { UrlOpener } from '@/platform/system/System';

/** Opens one of the site's legal pages in the browser; the listener is not told of a failure. */
export async function openLegalPage(
  page: LegalPage,
  deps: { urls: UrlOpener; logger: Logger; siteBaseUrl: string },
): Promise<void> {
  try {
    await deps.urls.openURL(legalPageUrl(deps.siteBaseUrl, page));
  } catch (error) {
    deps.logger.warn('⚠️ Seite konnte nicht geöffnet werden:', error);
  }
}
