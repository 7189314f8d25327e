/*
 * Builds the dependency object for the song cache, handing on the api and four platform facilities
 * unchanged and wrapping the two URL builders so that each call reads the backend base URL from
 * config.
 */
import { getCoverUrl, getStreamUrl } from '@/backend/mediaUrls';
import type { AppServices } from '@/shell/AppServices';

import type { SongCacheDeps } from './songCache';

/** The song cache's facilities taken from the app services. */
export function songCacheDepsFor({
  platform,
  api,
  config,
}: Pick<AppServices, 'platform' | 'api' | 'config'>): SongCacheDeps {
  return {
    api,
    files: platform.files,
    storage: platform.storage,
    network: platform.network,
    logger: platform.logger,
    songStreamUrl: (slug) => getStreamUrl(config.backendBaseUrl, slug),
    songCoverUrl: (cover) => getCoverUrl(config.backendBaseUrl, cover),
  };
}
