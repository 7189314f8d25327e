/*
 * Builds the browser versions of the system facilities. Alerts and prompts go into the DialogHost
 * queue, while links, sharing, file picking and visibility use browser APIs directly. One list of
 * schemes decides both which addresses count as openable and whether a null from window.open is an
 * error.
 */
import type { DialogHost } from './DialogHost';
import type {
  Alerts,
  AppStateName,
  AppStateSource,
  DeviceInfo,
  ImagePicker,
  ShareSheet,
  UrlOpener,
} from './System';

/**
 * Entries keep the colon because URL.protocol does: for 'tel:123' it is 'tel:'.
 */
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function createDevice(): DeviceInfo {
  return {
    os: 'web',
    colorScheme: () => {
      // Without a window or matchMedia the scheme can't be known, so the answer is null and not
      // 'light'.
      if (typeof window === 'undefined' || !window.matchMedia) return null;
      return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
    },
  };
}

/** Browsers cannot ask whether an app handles a scheme; only web addresses count as openable. */
export function createUrlOpener(): UrlOpener {
  return {
    async canOpenURL(url) {
      try {
        return SAFE_SCHEMES.has(new URL(url).protocol);
      } catch {
        // new URL throws on text that is no absolute address, such as 'abc'; that counts as not
        // openable.
        return false;
      }
    },
    async openURL(url) {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener, window.open returns null even when the page opened, so null alone is no
      // error for a listed scheme.
      if (opened === null && !SAFE_SCHEMES.has(new URL(url).protocol)) {
        throw new Error(`cannot open ${url}`);
      }
    },
  };
}

/** The browser's share sheet where it has one; elsewhere the text goes to the clipboard. */
export function createShareSheet(
  nav: Pick<Navigator, 'share' | 'clipboard'> = navigator,
): ShareSheet {
  return {
    async share({ message }) {
      if (typeof nav.share === 'function') {
        // A rejection here goes to the caller; it does not fall back to the clipboard.
        await nav.share({ text: message });
        return 'shared';
      }
      await nav.clipboard.writeText(message);
      return 'copied';
    },
  };
}

export function createAlerts(host: DialogHost): Alerts {
  return {
    // A missing or empty button list becomes a single OK. As cancelable defaults to false, the
    // dialog would otherwise offer no way out.
    alert: (title, message, buttons, options) =>
      host.alert({
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable ?? false,
      }),
    prompt: (options) => host.prompt(options),
  };
}

export function createImagePicker(): ImagePicker {
  return {
    pickImage: () =>
      new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.onchange = () => {
          const file = input.files?.[0];
          resolve(
            file
              ? { uri: URL.createObjectURL(file), fileName: file.name, mimeType: file.type }
              : null,
          );
        };
        // Closing the picker fires no change event, so without this handler the promise would stay
        // pending.
        input.oncancel = () => resolve(null);
        input.click();
      }),
  };
}

export function createAppState(): AppStateSource {
  const read = (): AppStateName =>
    document.visibilityState === 'visible' ? 'active' : 'background';
  return {
    current: read,
    subscribe: (listener) => {
      // Kept in a constant because removeEventListener needs the same function that was added.
      const onChange = () => listener(read());
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
