/*
 * Gathers the app's platform facilities into a single type, so code handed one object reaches
 * audio, storage, network and the rest through it. It declares types only and has no run-time
 * behaviour.
 */
import type { AudioPlayer } from './audio/AudioPlayer';
import type { FileSystem } from './files/FileSystem';
import type { HttpClient } from './http/HttpClient';
import type { Logger } from './logging/Logger';
import type { NetworkState } from './network/NetworkState';
import type { AsyncKeyValueStore, SyncKeyValueStore } from './storage/KeyValueStore';
import type {
  Alerts,
  AppStateSource,
  Clock,
  DeviceInfo,
  EventBus,
  ImagePicker,
  RandomSource,
  ShareSheet,
  UrlOpener,
} from './system/System';

/** Every platform facility the app uses, behind our own interfaces. */
export interface Platform {
  audio: AudioPlayer;
  /**
   * Typed as the synchronous store, unlike `storage`, which has the asynchronous type.
   */
  secureStore: SyncKeyValueStore;
  storage: AsyncKeyValueStore;
  files: FileSystem;
  network: NetworkState;
  http: HttpClient;
  urls: UrlOpener;
  share: ShareSheet;
  alerts: Alerts;
  imagePicker: ImagePicker;
  appState: AppStateSource;
  events: EventBus;
  device: DeviceInfo;
  clock: Clock;
  random: RandomSource;
  logger: Logger;
}
