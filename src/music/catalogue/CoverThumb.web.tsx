import { useCoverUrl } from '@/music/useCoverUrl';

import { ROW_COVER_CLASS, writeCatalogueRowRules } from './catalogueRowRules.web';
import { COVER_THUMB_SIZE } from './coverThumbSize';

writeCatalogueRowRules();

/**
 * A row's square cover as one plain picture, cached by the browser: the image view's web form
 * builds several elements and redraws once its picture loads, for each of hundreds of rows. A
 * cover the device saved is read from the private file system first; its box stays empty until then.
 */
export function CoverThumb({ uri }: { uri: string }) {
  const src = useCoverUrl(uri);
  if (src === null) return <div aria-hidden className={ROW_COVER_CLASS} />;
  return (
    <img
      src={src}
      alt=""
      aria-hidden
      width={COVER_THUMB_SIZE}
      height={COVER_THUMB_SIZE}
      loading="lazy"
      decoding="async"
      draggable={false}
      className={ROW_COVER_CLASS}
    />
  );
}
