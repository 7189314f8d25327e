import { type MetroRuntime, sliceChunkEvaluation } from './chunkSlices';

/** A turn for the browser: a message task (timers are slowed in a hidden tab, messages not). */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// Only the exported build: the development server's chunks come with live reloading of their own.
if (!__DEV__) {
  sliceChunkEvaluation(globalThis as MetroRuntime, {
    now: () => performance.now(),
    yieldToBrowser,
    budgetMs: 25,
    currentScript: () => {
      const script = document.currentScript;
      return script instanceof HTMLScriptElement && script.src ? script.src : undefined;
    },
    // As the chunk loader writes a chunk's script address.
    addressOf: (path) => new URL(path, document.baseURI).href,
  });
}
