/*
 * Builds one object holding the facilities the app gets from its platform, so other code can
 * receive them as a value. The bundler picks the native or web variant behind imports such as
 * `createAudioPlayer`. Each call creates a new set.
 */
import { createAudioPlayer } from './audio/createAudioPlayer';
import { createFileSystem } from './files/createFileSystem';
import { createHttpClient } from './http/createHttpClient';
import { createConsoleLogger } from './logging/Logger';
import { createNetworkState } from './network/createNetworkState';
import type { Platform } from './Platform';
import { createAsyncStore, createSecureStore } from './storage/createStores';
import {
  createAlerts,
  createAppState,
  createDevice,
  createImagePicker,
  createShareSheet,
  createUrlOpener,
} from './system/createSystem';
import { DialogHost } from './system/DialogHost';
import { SimpleEventBus } from './system/SimpleEventBus';

/** The real facilities of this platform, plus the host of the dialogs the app draws itself. */
export function createPlatform(): { platform: Platform; dialogs: DialogHost } {
  // Created first because the alerts need it. The same instance is returned, so whoever draws the
  // dialogs sees the ones that the alerts open.
  const dialogs = new DialogHost();
  // The `Platform` annotation makes a forgotten facility a type error here.
  const platform: Platform = {
    audio: createAudioPlayer(),
    secureStore: createSecureStore(),
    storage: createAsyncStore(),
    files: createFileSystem(),
    network: createNetworkState(),
    http: createHttpClient(),
    urls: createUrlOpener(),
    share: createShareSheet(),
    alerts: createAlerts(dialogs),
    imagePicker: createImagePicker(),
    appState: createAppState(),
    events: new SimpleEventBus(),
    device: createDevice(),
    clock: { now: () => Date.now() },
    random: Math.random,
    logger: createConsoleLogger(),
  };
  return { platform, dialogs };
}
