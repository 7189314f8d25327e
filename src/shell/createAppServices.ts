import { PlayReportQueue } from '@/audio/playReportQueue';
import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { loadConfig } from '@/config';
import { createPlatform } from '@/platform/createPlatform';
import type { DialogHost } from '@/platform/system/DialogHost';

import type { AppServices } from './AppServices';

/** Wires the real platform, the settings and the backend access together, once per process. */
export function createAppServices(): { services: AppServices; dialogs: DialogHost } {
  const { platform, dialogs } = createPlatform();
  const config = loadConfig();
  const token = new SessionToken();
  const api = createBackendApi({ http: platform.http, config, token, device: platform.device });
  // The browser's audio element cannot send the bearer: it plays songs by signed address.
  platform.audio.setStreamUrlResolver?.((url) =>
    api.isStreamUrl(url) ? api.playableStreamUrl(url) : url,
  );
  const reports = new PlayReportQueue({ api, storage: platform.storage, logger: platform.logger });
  return { services: { platform, config, api, token, reports }, dialogs };
}
