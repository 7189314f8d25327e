import type { FilePart } from '@/platform/http/HttpClient';
import type { PickedImage } from '@/platform/system/System';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A bare path from the picker gets "file://" in front. An address that already names a scheme
 * (file:, content: on Android, blob: or data: in the browser) is sent as it is: a second scheme
 * in front would make it unreadable.
 */
export function localFileUri(uri: string): string {
  return HAS_SCHEME.test(uri) ? uri : `file://${uri}`;
}

/** The `profile_picture` part of the upload, with the defaults for what the picker left out. */
export function profilePicturePart(picked: PickedImage): FilePart {
  return {
    uri: localFileUri(picked.uri),
    name: picked.fileName || 'upload.jpg',
    type: picked.mimeType || 'image/jpeg',
  };
}

/** Share sent in whole per cent; null when the platform does not know the total yet. */
export function uploadPercent(sent: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(sent)) return null;
  return Math.min(100, Math.max(0, Math.round((sent * 100) / total)));
}
