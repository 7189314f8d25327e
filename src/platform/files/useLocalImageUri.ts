/** The image view reads local files by their reference directly on phones. */
export function useLocalImageUri(uri: string | null | undefined): string | undefined {
  return uri || undefined;
}
