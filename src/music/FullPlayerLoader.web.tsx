import { type ComponentProps, lazy, Suspense } from 'react';

const FullPlayer = lazy(async () => ({
  default: (await import('./DetailedPlaybackBar')).DetailedPlaybackBar,
}));

/**
 * On the web the full player, with its large icon set, is a chunk of its own: it loads right after
 * the first screen and is in place long before anyone can tap the mini player.
 */
export function DetailedPlaybackBar(props: ComponentProps<typeof FullPlayer>) {
  return (
    <Suspense fallback={null}>
      <FullPlayer {...props} />
    </Suspense>
  );
}
