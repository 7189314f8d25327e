import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { escapeHtml } from '../http/htmlPage';
import type { VideoClip } from '../store/videos';

/** The browser scripts of the embedded player, by the name under /embed/assets/. */
export const EMBED_SCRIPTS: ReadonlyMap<string, string> = new Map(
  ['clip.js', 'playerApi.js', 'libraryBridge.js'].map((name) => [
    name,
    readFileSync(join(__dirname, 'scripts', name), 'utf8'),
  ]),
);

export interface PlayerQuery {
  autoplay: boolean;
  muted: boolean;
}

/** Reads the host-style query flags; anything but "1" or "true" is off. */
export function readPlayerQuery(query: URLSearchParams): PlayerQuery {
  const on = (key: string) => ['1', 'true'].includes(query.get(key) ?? '');
  return { autoplay: on('autoplay'), muted: on('muted') };
}

/**
 * The page the app loads: the clip's frame, the player interface and the library bridge. Its
 * scripts carry the answer's nonce, which the web app's page script borrows to run in the page.
 */
export function embedPage(clip: VideoClip, query: PlayerQuery, nonce: string): string {
  const frameQuery = new URLSearchParams({
    autoplay: query.autoplay ? '1' : '0',
    muted: query.muted ? '1' : '0',
  });
  const frameSrc = `/embed/vimeo/${encodeURIComponent(clip.vimeoId)}/clip?${frameQuery}`;
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(clip.title)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; }
  iframe { display: block; width: 100%; height: 100%; border: 0; }
</style>
</head>
<body>
<iframe id="player" src="${escapeHtml(frameSrc)}" title="${escapeHtml(clip.title)}"
  allow="autoplay; fullscreen; picture-in-picture" allowfullscreen></iframe>
<script src="/embed/assets/playerApi.js" nonce="${nonce}"></script>
<script src="/embed/assets/libraryBridge.js" nonce="${nonce}"></script>
</body>
</html>
`;
}

/** The frame that plays the clip itself. */
export function clipPage(clip: VideoClip, query: PlayerQuery, nonce: string): string {
  const hue = (Number(clip.vimeoId.replace(/\D/g, '').slice(-4)) * 47) % 360;
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(clip.title)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; }
  video { display: block; width: 100%; height: 100%; object-fit: ${clip.isReel ? 'cover' : 'contain'}; }
</style>
</head>
<body>
<video id="clip" playsinline webkit-playsinline
  data-vimeo-id="${escapeHtml(clip.vimeoId)}"
  data-title="${escapeHtml(clip.title)}"
  data-duration="${clip.durationSeconds}"
  data-hue="${hue}"
  data-shape="${clip.isReel ? 'portrait' : 'landscape'}"
  data-autoplay="${query.autoplay ? '1' : '0'}"
  data-muted="${query.muted ? '1' : '0'}"></video>
<script src="/embed/assets/clip.js" nonce="${nonce}"></script>
</body>
</html>
`;
}
