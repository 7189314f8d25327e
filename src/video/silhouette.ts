import silhouette from '@/assets/silh_velmoran_white.png';

/** The white silhouette logo that stands in for a missing thumbnail or cover. */
export const SILHOUETTE_IMAGE = silhouette;
