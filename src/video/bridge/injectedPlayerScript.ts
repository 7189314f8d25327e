/**
 * Page script for reels: finds the video host's player inside the embedded page, turns looping
 * on and bridges it to the app with the reels message set ("progress", "ended", "duration" out;
 * "play", "pause", "seek", "getDuration", "mute", "unmute" in).
 *
 * Until the page exposes the `Vimeo` global and holds an iframe it looks again every 300 ms, with
 * no limit; a synchronous failure while wiring or steering the player also starts over after
 * 300 ms. Promise failures of the player are ignored. Commands that arrive before a player exists
 * are not acted on.
 *
 * Posts go through the web view's channel (`window.ReactNativeWebView`) on phones and to the
 * parent window's origin when the page sits in a browser frame; commands are taken from that
 * origin or the native bridge only.
 */
export const BOOT_RETRY_MS = 300;

export const INJECTED_PLAYER_SCRIPT = `(function () {
  if (window.__velmoranReelBridge) return;
  window.__velmoranReelBridge = true;
  var RETRY_MS = ${BOOT_RETRY_MS};
  var player = null;
  var listening = false;

  function noop() {}

  var framed = window.parent && window.parent !== window;
  var appOrigin = null;
  try {
    var ancestors = window.location.ancestorOrigins;
    appOrigin = ancestors && ancestors.length > 0 ? ancestors[0]
      : document.referrer ? new URL(document.referrer).origin : null;
  } catch (e) {}

  function post(message) {
    var text = JSON.stringify(message);
    try {
      if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
        window.ReactNativeWebView.postMessage(text);
      } else if (framed && appOrigin && appOrigin !== 'null') {
        window.parent.postMessage(text, appOrigin);
      }
    } catch (e) {}
  }

  function fromApp(event) {
    if (!event || !event.source) return Boolean(window.ReactNativeWebView);
    return framed && event.source === window.parent && event.origin === appOrigin;
  }

  function settle(result, onValue) {
    if (result && typeof result.then === 'function') {
      result.then(onValue, noop);
    } else if (onValue) {
      onValue(result);
    }
  }

  function askDuration() {
    settle(player.getDuration(), function (value) {
      post({ type: 'duration', value: value });
    });
  }

  function retry() {
    setTimeout(boot, RETRY_MS);
  }

  function onCommand(event) {
    if (!player || !fromApp(event)) return;
    var data = event && event.data;
    if (typeof data !== 'string') return;
    var command;
    try {
      command = JSON.parse(data);
    } catch (e) {
      return;
    }
    if (!command || typeof command !== 'object') return;
    try {
      switch (command.type) {
        case 'play':
          settle(player.play());
          break;
        case 'pause':
          settle(player.pause());
          break;
        case 'seek':
          if (typeof command.seconds === 'number') settle(player.setCurrentTime(command.seconds));
          break;
        case 'getDuration':
          askDuration();
          break;
        case 'unmute':
          settle(player.setVolume(1));
          break;
        case 'mute':
          settle(player.setVolume(0));
          break;
        default:
          break;
      }
    } catch (e) {
      retry();
    }
  }

  function boot() {
    var frame = document.querySelector('iframe');
    if (!window.Vimeo || !window.Vimeo.Player || !frame) {
      retry();
      return;
    }
    try {
      if (player && typeof player.off === 'function') {
        try {
          player.off('loaded');
          player.off('timeupdate');
          player.off('ended');
        } catch (e) {}
      }
      player = null;
      var next = new window.Vimeo.Player(frame);
      settle(next.setLoop(true));
      next.on('loaded', function () {
        try {
          settle(next.setVolume(1));
        } catch (e) {}
      });
      next.on('timeupdate', function (data) {
        post({
          type: 'progress',
          seconds: data ? data.seconds : undefined,
          duration: data ? data.duration : undefined,
        });
      });
      next.on('ended', function () {
        post({ type: 'ended' });
      });
      player = next;
      if (!listening) {
        window.addEventListener('message', onCommand);
        document.addEventListener('message', onCommand);
        listening = true;
      }
      askDuration();
    } catch (e) {
      retry();
    }
  }

  boot();
})();
true;
`;
