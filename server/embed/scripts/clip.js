/*
 * The clip inside the embedded player's frame. It is drawn on a canvas and played through a <video>
 * element fed by the canvas's captured stream. A captured stream has no length and cannot seek, so
 * the clip keeps its own timeline; the player interface of the outer page reads and steers it
 * through `window.velmoranClip`.
 */
(function () {
  'use strict';

  let video = document.getElementById('clip');
  let config = video.dataset;
  // A missing, zero or unreadable length becomes 10 seconds, which also keeps the divisions by
  // duration from dividing by zero.
  let duration = Number(config.duration) > 0 ? Number(config.duration) : 10;
  let hue = Number(config.hue) || 200;
  let title = config.title || '';
  let portrait = config.shape === 'portrait';

  let canvas = document.createElement('canvas');
  canvas.width = portrait ? 360 : 640;
  canvas.height = portrait ? 640 : 360;
  let g = canvas.getContext('2d');

  // Subscribing appends to this array, while unsubscribing replaces it with a filtered one.
  let listeners = [];
  let state = { time: 0, paused: true, ended: false, loop: false, volume: 1, loaded: false };
  let lastTick = performance.now();
  let lastTimeupdate = 0;
  let audio = null;

  function emit(name, payload) {
    // Works on a copy, so a listener added while an event is going out first hears the next one.
    listeners.slice().forEach(function (listener) {
      try {
        listener(name, payload || {});
      } catch {
        // A failing listener must not stop the others.
      }
    });
  }

  function timeInfo() {
    return { seconds: state.time, duration: duration, percent: state.time / duration };
  }

  // Formats seconds as minutes and two-digit seconds, rounding down: 65.9 becomes 65, then 1:05.
  function clock(seconds) {
    let whole = Math.floor(seconds);
    let rest = whole % 60;
    return Math.floor(whole / 60) + ':' + (rest < 10 ? '0' : '') + rest;
  }

  function draw() {
    let w = canvas.width;
    let h = canvas.height;
    let t = state.time;
    let gradient = g.createLinearGradient(0, 0, w, h);
    // The hue moves 12 degrees per second of clip time, so the colours come round again after 30
    // seconds. Everything drawn depends on the clip's time alone, so a seek shows the matching
    // picture.
    gradient.addColorStop(0, 'hsl(' + ((hue + t * 12) % 360) + ', 65%, 45%)');
    gradient.addColorStop(1, 'hsl(' + ((hue + 140 + t * 12) % 360) + ', 60%, 18%)');
    g.fillStyle = gradient;
    g.fillRect(0, 0, w, h);
    let x = w / 2 + Math.sin(t * 1.7) * w * 0.3;
    let y = h / 2 + Math.cos(t * 1.1) * h * 0.25;
    g.beginPath();
    g.arc(x, y, Math.min(w, h) * (0.08 + 0.03 * Math.sin(t * 6)), 0, Math.PI * 2);
    g.fillStyle = 'rgba(255, 255, 255, 0.85)';
    g.fill();
    g.fillStyle = '#fff';
    g.font = 'bold ' + Math.round(h * 0.06) + 'px sans-serif';
    g.textAlign = 'center';
    g.fillText(title, w / 2, h * 0.14);
    g.font = Math.round(h * 0.05) + 'px monospace';
    g.fillText(clock(t) + ' / ' + clock(duration), w / 2, h * 0.92);
    g.fillStyle = 'rgba(255, 255, 255, 0.3)';
    g.fillRect(0, h - 6, w, 6);
    g.fillStyle = '#fff';
    g.fillRect(0, h - 6, w * Math.min(1, t / duration), 6);
  }

  // The oscillator runs all the time and only the gain decides whether it is heard. If the browser
  // offers no audio context or building it fails, audio stays null and the clip plays as a silent
  // picture.
  function setUpAudio(stream) {
    try {
      let AudioContextClass = window.AudioContext || window.webkitAudioContext;
      let context = new AudioContextClass();
      let oscillator = context.createOscillator();
      let gain = context.createGain();
      let destination = context.createMediaStreamDestination();
      oscillator.frequency.value = 220 + (hue % 220);
      gain.gain.value = 0;
      oscillator.connect(gain);
      gain.connect(destination);
      oscillator.start();
      destination.stream.getAudioTracks().forEach(function (track) {
        stream.addTrack(track);
      });
      audio = { context: context, gain: gain };
    } catch {
      audio = null;
    }
  }

  function updateAudio() {
    if (!audio) return;
    // A soft tick on every beat while playing.
    let beat = state.time % 0.5 < 0.08;
    // The gain opens for the first 0.08 seconds of each half second: at 1.05 the remainder is 0.05
    // and the tick sounds, at 1.2 it is 0.2 and it is silent. Pausing closes the gain at the next
    // tick.
    audio.gain.gain.value = !state.paused && beat ? 0.05 : 0;
  }

  function startVideo() {
    let attempt = video.play();
    // Some older browsers return nothing from play(), so callers get a resolved promise instead.
    if (!attempt || typeof attempt.catch !== 'function') return Promise.resolve();
    return attempt.catch(function (error) {
      // Without a user gesture the browser may refuse sound; play muted, as video hosts do.
      if (error && error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        state.volume = 0;
        emit('volumechange', { volume: 0 });
        return video.play().catch(function () {});
      }
      // Other failures are swallowed too; the clip's own timeline runs on whether or not the video
      // element started.
      return undefined;
    });
  }

  function tick() {
    let now = performance.now();
    // Time is measured rather than counted as 40 ms per call, since browsers may run timers late.
    // The mark also moves while paused, so a pause adds nothing to the timeline.
    let elapsed = (now - lastTick) / 1000;
    lastTick = now;
    if (!state.paused) {
      state.time += elapsed;
      if (state.time >= duration) {
        if (state.loop) {
          // Keeps the overshoot when looping: 10.03 in a clip of 10 seconds goes on at 0.03.
          state.time = state.time % duration;
        } else {
          state.time = duration;
          // Must be set before the video is paused, because the pause listener below takes a pause
          // during playback for one made by the browser and would start the video again.
          state.paused = true;
          state.ended = true;
          video.pause();
          // Sent regardless of the 250 ms spacing, so listeners see the full length reached before
          // they hear "ended".
          emit('timeupdate', timeInfo());
          emit('ended', timeInfo());
        }
      }
      // Ticks come about every 40 ms, but time updates go out at least 250 ms apart.
      if (!state.paused && now - lastTimeupdate >= 250) {
        lastTimeupdate = now;
        emit('timeupdate', timeInfo());
      }
    }
    updateAudio();
    draw();
  }

  function clamp(value, low, high) {
    return Math.min(high, Math.max(low, value));
  }

  window.velmoranClip = {
    id: config.vimeoId,
    subscribe: function (listener) {
      listeners.push(listener);
      return function () {
        listeners = listeners.filter(function (candidate) {
          return candidate !== listener;
        });
      };
    },
    isLoaded: function () {
      return state.loaded;
    },
    play: function () {
      // Playing after the end starts over from zero; after a seek the ended flag is already clear
      // and playback goes on from there.
      if (state.ended) {
        state.time = 0;
        state.ended = false;
      }
      if (!state.paused) return Promise.resolve();
      state.paused = false;
      // Drops the time since the last tick, which passed while the clip was still paused.
      lastTick = performance.now();
      // An audio context made without a user gesture may start suspended; a play call is the
      // chance to wake it.
      if (audio && audio.context.state === 'suspended')
        audio.context.resume().catch(function () {});
      emit('play', timeInfo());
      return startVideo();
    },
    pause: function () {
      if (!state.paused) {
        state.paused = true;
        video.pause();
        emit('pause', timeInfo());
      }
      return Promise.resolve();
    },
    seek: function (seconds) {
      // Anything that is not a number counts as 0, and the rest is held within the clip: in 30
      // seconds, -5 gives 0 and 99 gives 30. Whether the clip is paused does not change.
      state.time = clamp(Number(seconds) || 0, 0, duration);
      state.ended = false;
      draw();
      emit('seeked', timeInfo());
      emit('timeupdate', timeInfo());
      return state.time;
    },
    setVolume: function (volume) {
      let next = clamp(Number(volume), 0, 1);
      // The clamp passes NaN through, so an unreadable volume is caught here and leaves the
      // current one in place.
      if (Number.isNaN(next)) return state.volume;
      video.volume = next;
      // Muted and volume 0 are one state here; the outer player works out its muted answer from
      // the volume alone.
      video.muted = next === 0;
      if (next !== state.volume) {
        state.volume = next;
        emit('volumechange', { volume: next });
      }
      return next;
    },
    setLoop: function (loop) {
      state.loop = Boolean(loop);
      return state.loop;
    },
    getState: function () {
      return {
        currentTime: state.time,
        duration: duration,
        paused: state.paused,
        ended: state.ended,
        loop: state.loop,
        volume: state.volume,
      };
    },
  };

  // Browsers pause a video that gets its sound back without a user gesture; keep the picture
  // going muted instead.
  video.addEventListener('pause', function () {
    // The clip's own pauses set the paused flag first and stop here. A video that is already muted
    // was not stopped over its sound, so it is not restarted.
    if (state.paused || video.muted) return;
    video.muted = true;
    state.volume = 0;
    emit('volumechange', { volume: 0 });
    video.play().catch(function () {});
  });

  let stream = canvas.captureStream(30);
  // The sound track has to join the stream before the stream is handed to the video.
  setUpAudio(stream);
  video.muted = config.muted === '1';
  if (video.muted) state.volume = 0;
  video.srcObject = stream;
  draw();
  setInterval(tick, 40);

  // A player that attaches later asks for this flag, as it can no longer hear the event.
  state.loaded = true;
  emit('loaded', { id: config.vimeoId, duration: duration });
  // Autoplay comes last because it needs the stream attached to the video and the controller
  // published.
  if (config.autoplay === '1') window.velmoranClip.play();
})();
