import { messengerAppLink, messengerWebLink } from '@/backend/links';
import type { UrlOpener } from '@/platform/system/System';
import type { Settings } from '@/settings';

/**
 * Opens the chat with the support contact: in the messenger app when one can take the app link,
 * else on the messenger's web page. Resolves false when neither could be opened.
 */
export async function openWhatsApp(
  urls: UrlOpener,
  config: Pick<Settings, 'supportPhone' | 'messengerWebUrl'>,
): Promise<boolean> {
  try {
    const appLink = messengerAppLink(config.supportPhone);
    const target = (await urls.canOpenURL(appLink))
      ? appLink
      : messengerWebLink(config.messengerWebUrl, config.supportPhone);
    await urls.openURL(target);
    return true;
  } catch {
    return false;
  }
}
