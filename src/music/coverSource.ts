import type { ImageSource } from 'expo-image';

/**
 * What the image view loads for a cover: remote and file URIs as they are, and a plain absolute
 * path (the iOS form of a cached file) as a file URI. Empty covers give null.
 */
export function coverSource(cover: string | null | undefined): ImageSource | null {
  if (!cover) return null;
  if (cover.startsWith('/')) return { uri: `file://${cover}` };
  return { uri: cover };
}
