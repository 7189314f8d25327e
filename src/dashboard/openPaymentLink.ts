import { paymentLink } from '@/backend/links';
import type { Logger } from '@/platform/logging/Logger';
import type { UrlOpener } from '@/platform/system/System';

/** Hands the typed amount to the payment provider's page; a failure only goes to the log. */
export async function openPaymentLink(
  amount: string,
  deps: { urls: UrlOpener; logger: Logger; paymentWebUrl: string },
): Promise<void> {
  try {
    await deps.urls.openURL(paymentLink(deps.paymentWebUrl, amount));
  } catch (error) {
    deps.logger.error('An error occurred', error);
  }
}
