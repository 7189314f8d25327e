// The app's start: services, the playback service and the root view. On the web this is a chunk of
// its own, evaluated a few modules at a time (see index.ts).
import { registerRootComponent } from 'expo';
import { createElement, startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { queueRebuilds } from '@/audio/queueRebuilds';
import { trackPlayerService, wirePlaybackService } from '@/audio/trackPlayerService';
import { shownArtist } from '@/music/shownArtist';

import { App } from './App';
import { createAppServices } from './createAppServices';
import { i18n } from './i18n';

const { services, dialogs } = createAppServices();
const { platform, api, reports } = services;

// The playback service first: the player may start it before any view exists.
wirePlaybackService({
  player: platform.audio,
  api: reports ?? api,
  rebuilds: queueRebuilds,
  logger: platform.logger,
  device: platform.device,
  clock: platform.clock,
  random: platform.random,
  shownArtist: (artist) => shownArtist(artist, i18n.t.bind(i18n)),
});
platform.audio.registerPlaybackService(() => trackPlayerService);

function Root() {
  return createElement(App, { services, dialogs });
}

// Expo's native shells start the component named "main"; the configuration's name is kept too. In
// the browser this also draws the root view, as a transition: React makes the splash's first
// drawing in short slices (with its first-time code, one task of 150–300 ms at 4×).
startTransition(() => registerRootComponent(Root));
AppRegistry.registerComponent('velmoran', () => Root);
