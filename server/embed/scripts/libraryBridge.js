/*
 * The embedded player page's own script: reports the player's state to the app and obeys the
 * app's commands, each message the JSON text of one object.
 */
(function () {
  'use strict';

  let framed = window.parent && window.parent !== window;

  /*
   * The origin of the page that frames this one. Only the web app may frame it (the page's
   * frame-ancestors), so messages go to that origin and never to whatever page the parent window
   * shows later; commands are taken from that origin only.
   */
  function parentOrigin() {
    let ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return document.referrer ? new URL(document.referrer).origin : null;
    } catch {
      return null;
    }
  }

  let appOrigin = framed ? parentOrigin() : null;

  function post(type, payload) {
    let text = JSON.stringify({ type: type, payload: payload || {} });
    let bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(text);
    } else if (framed && appOrigin && appOrigin !== 'null') {
      window.parent.postMessage(text, appOrigin);
    }
  }

  let frame = document.querySelector('iframe');
  let player = new window.Vimeo.Player(frame);
  let muted = null;

  function reportVolume(volume) {
    post('volumechange', { volume: volume });
    let nowMuted = volume === 0;
    if (nowMuted !== muted) {
      muted = nowMuted;
      post('muted', { muted: nowMuted });
    }
  }

  player.on('loaded', function () {
    Promise.all([player.getDuration(), player.getPaused(), player.getVolume()]).then(
      function (values) {
        muted = values[2] === 0;
        post('loaded', { duration: values[0], paused: values[1] });
      },
    );
  });
  player.on('timeupdate', function (event) {
    post('timeupdate', { seconds: event.seconds, duration: event.duration });
  });
  player.on('play', function () {
    post('play');
  });
  player.on('pause', function () {
    post('pause');
  });
  player.on('ended', function () {
    post('ended');
  });
  player.on('volumechange', function (event) {
    reportVolume(event.volume);
  });

  document.addEventListener('fullscreenchange', function () {
    post('fschange', { fullscreen: Boolean(document.fullscreenElement) });
  });
  document.addEventListener('webkitfullscreenchange', function () {
    post('fschange', { fullscreen: Boolean(document.webkitFullscreenElement) });
  });

  function enterFullscreen() {
    let root = document.documentElement;
    let request = root.requestFullscreen || root.webkitRequestFullscreen;
    if (!request) return;
    let result = request.call(root);
    if (result && typeof result.catch === 'function') result.catch(function () {});
  }

  function leaveFullscreen() {
    if (!document.fullscreenElement && !document.webkitFullscreenElement) return;
    let exit = document.exitFullscreen || document.webkitExitFullscreen;
    let result = exit && exit.call(document);
    if (result && typeof result.catch === 'function') result.catch(function () {});
  }

  function fromApp(event) {
    // The native bridge of the phones' web view delivers without a source window.
    if (!event.source) return Boolean(window.ReactNativeWebView);
    if (event.source === window) return true;
    return framed && event.source === window.parent && event.origin === appOrigin;
  }

  function onCommand(event) {
    // Commands come from the app: the parent frame of the web app, or the phones' native bridge.
    if (!fromApp(event)) return;
    if (typeof event.data !== 'string') return;
    let command;
    try {
      command = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!command || typeof command.type !== 'string') return;
    switch (command.type) {
      case 'play':
        player.play().catch(function () {});
        break;
      case 'pause':
        player.pause().catch(function () {});
        break;
      case 'seekTo':
        if (typeof command.seconds === 'number' && isFinite(command.seconds)) {
          player.setCurrentTime(command.seconds).catch(function () {});
        }
        break;
      case 'setVolume':
        if (typeof command.volume === 'number' && isFinite(command.volume)) {
          player.setVolume(command.volume).catch(function () {});
        }
        break;
      case 'requestFullscreen':
        enterFullscreen();
        break;
      case 'exitFullscreen':
        leaveFullscreen();
        break;
      default:
        break;
    }
  }

  window.addEventListener('message', onCommand);
  document.addEventListener('message', onCommand);
})();
