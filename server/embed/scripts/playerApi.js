/*
 * A stand-in for the video host's player interface, `Vimeo.Player`, built on the iframe that holds
 * the clip. Like the real interface every call returns a promise and events are subscribed with
 * `on`; the frame is same-origin, so the calls go straight to the clip's controller.
 */
(function () {
  'use strict';

  // Gives nothing until the clip's script has run in the frame. Access throws when the frame shows
  // a page of another origin, which counts as not ready yet.
  function controllerOf(iframe) {
    try {
      return iframe.contentWindow && iframe.contentWindow.velmoranClip;
    } catch {
      return undefined;
    }
  }

  function Player(element) {
    let iframe = typeof element === 'string' ? document.getElementById(element) : element;
    // A wrong element throws at once from the constructor, while the player's other methods report
    // through promises.
    if (!iframe || iframe.tagName !== 'IFRAME') {
      throw new TypeError('Vimeo.Player needs an iframe element');
    }
    let self = this;
    this._handlers = {};
    // Resolves with the clip's controller and is never rejected: if no controller appears, calls
    // on the player stay pending.
    this._ready = new Promise(function (resolve) {
      let timer = null;
      // Runs at once, then on a 50 ms poll and on the frame's load event, whichever finds the
      // controller first. Success stops both, so the clip is subscribed to once.
      function attach() {
        let clip = controllerOf(iframe);
        if (!clip) return false;
        if (timer !== null) clearInterval(timer);
        iframe.removeEventListener('load', attach);
        clip.subscribe(function (name, payload) {
          self._emit(name, payload);
        });
        // A player made after the clip loaded still hears "loaded" once, as a fresh embed would.
        if (clip.isLoaded()) {
          // The delay lets the page add its "loaded" handler after the constructor returns. This
          // payload carries the id without a duration, which the page can get from getDuration.
          setTimeout(function () {
            self._emit('loaded', { id: clip.id });
          }, 0);
        }
        resolve(clip);
        return true;
      }
      if (!attach()) {
        timer = setInterval(attach, 50);
        iframe.addEventListener('load', attach);
      }
    });
  }

  Player.prototype._emit = function (name, payload) {
    // The copy keeps a handler added during the event from being called in the same round.
    (this._handlers[name] || []).slice().forEach(function (handler) {
      try {
        handler(payload);
      } catch {
        // Handlers belong to the page; their failures stay theirs.
      }
    });
  };

  // Handlers are stored without waiting for the clip, so events can be subscribed to straight
  // after construction.
  Player.prototype.on = function (name, handler) {
    (this._handlers[name] = this._handlers[name] || []).push(handler);
  };

  Player.prototype.off = function (name, handler) {
    // Without a handler, all handlers of that name are dropped.
    if (!handler) {
      delete this._handlers[name];
      return;
    }
    this._handlers[name] = (this._handlers[name] || []).filter(function (candidate) {
      return candidate !== handler;
    });
  };

  // Calls made before the clip is ready wait on the same promise and then start in the order they
  // were made. A value returned or an error thrown by the work settles the returned promise.
  function call(player, work) {
    return player._ready.then(work);
  }

  Player.prototype.ready = function () {
    return call(this, function () {});
  };
  Player.prototype.play = function () {
    return call(this, function (clip) {
      return clip.play();
    });
  };
  Player.prototype.pause = function () {
    return call(this, function (clip) {
      return clip.pause();
    });
  };
  Player.prototype.setCurrentTime = function (seconds) {
    return call(this, function (clip) {
      return clip.seek(seconds);
    });
  };
  Player.prototype.getCurrentTime = function () {
    return call(this, function (clip) {
      return clip.getState().currentTime;
    });
  };
  Player.prototype.getDuration = function () {
    return call(this, function (clip) {
      return clip.getState().duration;
    });
  };
  Player.prototype.getPaused = function () {
    return call(this, function (clip) {
      return clip.getState().paused;
    });
  };
  Player.prototype.getEnded = function () {
    return call(this, function (clip) {
      return clip.getState().ended;
    });
  };
  Player.prototype.setVolume = function (volume) {
    return call(this, function (clip) {
      return clip.setVolume(volume);
    });
  };
  Player.prototype.getVolume = function () {
    return call(this, function (clip) {
      return clip.getState().volume;
    });
  };
  // Muting is volume 0 and unmuting is full volume, as no earlier level is remembered: after 0.4,
  // muting and unmuting gives 1. The promise tells whether the player is now muted.
  Player.prototype.setMuted = function (muted) {
    return call(this, function (clip) {
      return clip.setVolume(muted ? 0 : 1) === 0;
    });
  };
  Player.prototype.getMuted = function () {
    return call(this, function (clip) {
      return clip.getState().volume === 0;
    });
  };
  Player.prototype.setLoop = function (loop) {
    return call(this, function (clip) {
      return clip.setLoop(loop);
    });
  };
  Player.prototype.getLoop = function () {
    return call(this, function (clip) {
      return clip.getState().loop;
    });
  };

  // Keeps an existing Vimeo object and sets only its Player. The bridge script reads this on
  // loading, so it has to come after this script in the page.
  window.Vimeo = window.Vimeo || {};
  window.Vimeo.Player = Player;
})();
