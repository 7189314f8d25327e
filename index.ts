// First: text sizes must follow the reader's setting before anything is drawn.
import '@/shell/textScaling';
// Before the first chunk is asked for: its modules are then evaluated a few at a time.
import '@/shell/sliceChunkEvaluation';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { queueRebuilds } from '@/audio/queueRebuilds';
import { trackPlayerService, wirePlaybackService } from '@/audio/trackPlayerService';
import { shownArtist } from '@/music/shownArtist';
import { i18n } from '@/shell/i18n';
import { App } from '@/shell/App';
import { createAppServices } from '@/shell/createAppServices';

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

// Expo's native shells start the component named "main"; the configuration's name is kept too.
registerRootComponent(Root);
AppRegistry.registerComponent('velmoran', () => Root);
