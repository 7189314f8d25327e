/*
 * Assembles a whole Platform for tests from in-memory fakes, with the real time and random source.
 * createFakePlatform makes fresh defaults on each call, so tests share no state through them, and
 * overrides replace single parts. FakePlatform narrows the fields to the fake classes, which lets
 * tests reach their switches and records without casts.
 */
import { FakeAudioPlayer } from '../audio/FakeAudioPlayer';
import { MemoryFileSystem } from '../files/MemoryFileSystem';
import type { HttpClient } from '../http/HttpClient';
import { MemoryLogger } from '../logging/Logger';
import type { Platform } from '../Platform';
import { MemoryAsyncStore, MemorySyncStore } from '../storage/MemoryKeyValueStore';
import { SimpleEventBus } from '../system/SimpleEventBus';
import {
  FakeAlerts,
  FakeAppState,
  FakeDevice,
  FakeImagePicker,
  FakeShareSheet,
  FakeUrlOpener,
} from './fakeSystem';

/** Connectivity that tests switch. */
export class FakeNetwork {
  connected = true;

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}

/**
 * The default client rejects with the method and address, so a test that makes an unplanned
 * request can see which one it was.
 */
const offlineHttp: HttpClient = {
  async request(req) {
    throw new Error(`no HTTP client in this test for ${req.method} ${req.url}`);
  },
};

export interface FakePlatform extends Platform {
  audio: FakeAudioPlayer;
  secureStore: MemorySyncStore;
  storage: MemoryAsyncStore;
  files: MemoryFileSystem;
  network: FakeNetwork;
  urls: FakeUrlOpener;
  share: FakeShareSheet;
  alerts: FakeAlerts;
  imagePicker: FakeImagePicker;
  appState: FakeAppState;
  events: SimpleEventBus;
  device: FakeDevice;
  logger: MemoryLogger;
}

/** Every facility as an in-memory fake; pass `http` to reach a real server on loopback. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Settled first because the default file system takes its os: an 'android' device gives an
  // 'android' file system. It is set again after the overrides are spread, so an explicit
  // undefined can't blank it.
  const device = overrides.device ?? new FakeDevice('ios');
  return {
    audio: new FakeAudioPlayer(),
    secureStore: new MemorySyncStore(),
    storage: new MemoryAsyncStore(),
    files: new MemoryFileSystem({ os: device.os }),
    network: new FakeNetwork(),
    http: offlineHttp,
    urls: new FakeUrlOpener(),
    share: new FakeShareSheet(),
    alerts: new FakeAlerts(),
    imagePicker: new FakeImagePicker(),
    appState: new FakeAppState(),
    events: new SimpleEventBus(),
    clock: { now: () => Date.now() },
    random: Math.random,
    logger: new MemoryLogger(),
    ...overrides,
    device,
  };
}
