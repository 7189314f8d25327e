/*
 * Puts the player page into an iframe on the site's page and talks to it only through window
 * messages, apart from the reel journey, which also runs code inside the frame. Messages travel
 * from the player to the host page's listener, through an exposed function into PlayerMessages on
 * the test side, where next hands them to the journey. Commands go the other way through
 * sendToPlayer. The history in PlayerMessages lets a journey ask for a message that came before
 * the question, and reset has to be called when only fresh ones should count.
 */
import type { Frame, Page } from 'playwright-core';

import { DEMO_LIBRARY_VIDEOS, DEMO_REELS } from '../../server/seed/demoVideos';
import { check, journey } from '../journey';

/*
 * The embedded player page on its own, hosted in a frame of another origin the way the app's web
 * build hosts it: the page posts to its parent and obeys messages from it.
 */

interface Message {
  type: string;
  payload: Record<string, unknown>;
}

/**
 * Both functions exist only on the host page, where hostPlayer installs them; this block merely
 * gives them types.
 */
declare global {
  interface Window {
    reportPlayerMessage: (text: string) => void;
    sendToPlayer: (command: object) => void;
  }
}

/** The messages the player posted to its host, handed over to this side as they arrive. */
class PlayerMessages {
  /**
   * Kept in order of arrival and not used up by next, so one message can answer several calls.
   */
  private readonly seen: Message[] = [];
  private readonly waiters: {
    test: (message: Message) => boolean;
    resolve: (m: Message) => void;
  }[] = [];

  /**
   * Expects JSON text and drops values that are not objects. A missing type becomes an empty
   * string and a missing payload an empty object, so the tests passed to next can read payload
   * keys without checking first.
   */
  add(text: string): void {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return;
    const type: unknown = Reflect.get(parsed, 'type');
    const payload: unknown = Reflect.get(parsed, 'payload');
    const message: Message = {
      type: typeof type === 'string' ? type : '',
      payload: typeof payload === 'object' && payload !== null ? { ...payload } : {},
    };
    this.seen.push(message);
    // Loops over a copy, because splice moves the later entries forward and the loop would skip
    // the waiter after a removed one. One message can settle several waiters.
    for (const waiter of [...this.waiters]) {
      if (waiter.test(message)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    }
  }

  /** The first message of `type` whose payload passes `test`, seen already or still to come. */
  next(
    type: string,
    test: (payload: Record<string, unknown>) => boolean = () => true,
    timeout = 15_000,
  ): Promise<Message> {
    const matches = (message: Message) => message.type === type && test(message.payload);
    // The history is searched first, so a message that arrived between a command and this call is
    // not missed.
    const found = this.seen.find(matches);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      // A waiter whose time has run out stays in the list. A later match removes it, and resolving
      // the already rejected promise has no effect.
      const timer = setTimeout(
        () => reject(new Error(`no "${type}" message within ${timeout} ms`)),
        timeout,
      );
      this.waiters.push({
        test: matches,
        resolve: (message) => {
          clearTimeout(timer);
          resolve(message);
        },
      });
    });
  }

  /** Forgets what was seen, so `next` waits for messages still to come. */
  reset(): void {
    // Empties the array in place, since the field is readonly. Waiters that are still pending stay
    // registered.
    this.seen.length = 0;
  }
}

/**
 * The order matters: the reporting function is exposed first, then the page is opened, then the
 * listener is added, and only then is the frame inserted. A frame inserted earlier could post its
 * first message with nobody listening.
 */
async function hostPlayer(page: Page, siteUrl: string, src: string): Promise<PlayerMessages> {
  const messages = new PlayerMessages();
  await page.exposeFunction('reportPlayerMessage', (text: string) => messages.add(text));
  await page.goto(siteUrl);
  await page.evaluate((frameSrc) => {
    window.addEventListener('message', (event) => {
      if (typeof event.data === 'string') window.reportPlayerMessage(event.data);
    });
    const frame = document.createElement('iframe');
    frame.src = frameSrc;
    frame.style.cssText = 'width:360px;height:203px;border:0';
    // A frame of another origin may not start playback with sound by itself unless its host grants
    // autoplay here.
    frame.allow = 'autoplay; fullscreen';
    frame.title = 'Player';
    // Being placed first makes this the frame that querySelector('iframe') finds on the host page.
    document.body.prepend(frame);
    window.sendToPlayer = (command) =>
      frame.contentWindow?.postMessage(JSON.stringify(command), '*');
  }, src);
  return messages;
}

/**
 * Looks at the frames present right now and does not wait, so call it only after the player has
 * sent a message.
 */
function frameOf(page: Page, path: string): Frame {
  const frame = page.frames().find((candidate) => candidate.url().includes(path));
  if (!frame) throw new Error(`no frame shows ${path}`);
  return frame;
}

journey(
  'the embedded player speaks the library message set',
  async ({ page, server, screenshot }) => {
    const video = DEMO_LIBRARY_VIDEOS[0];
    check(video !== undefined, 'the demo data has no library video');
    const messages = await hostPlayer(
      page,
      server.siteUrl,
      `${server.url}/embed/vimeo/${video.vimeoId}`,
    );

    const loaded = await messages.next('loaded', (payload) => payload['paused'] === true);
    // Comparing the JSON text is strict: an additional payload key or another key order fails as
    // well.
    check(
      JSON.stringify(loaded) ===
        JSON.stringify({
          type: 'loaded',
          payload: { duration: video.durationSeconds, paused: true },
        }),
      `unexpected loaded message ${JSON.stringify(loaded)}`,
    );

    await page.evaluate(() => window.sendToPlayer({ type: 'play' }));
    await messages.next('play');
    // A position above 0.2 seconds shows that playback is moving, which a first report at 0 would
    // not.
    await messages.next('timeupdate', (payload) => Number(payload['seconds']) > 0.2);
    await screenshot('library-player-playing');

    await page.evaluate(() => window.sendToPlayer({ type: 'pause' }));
    await messages.next('pause');

    await page.evaluate(() => window.sendToPlayer({ type: 'setVolume', volume: 0 }));
    await messages.next('volumechange', (payload) => payload['volume'] === 0);
    await messages.next('muted', (payload) => payload['muted'] === true);

    // Seek close to the end and play on: the page reports the end.
    const nearEnd = video.durationSeconds - 1;
    // Both commands are sent in one call, so they are posted in this order. For a video of 30
    // seconds the position becomes 29, which leaves one second to play.
    await page.evaluate((seconds) => {
      window.sendToPlayer({ type: 'seekTo', seconds });
      window.sendToPlayer({ type: 'play' });
    }, nearEnd);
    // Reports from the earlier playback are still in the history, but their positions are too low
    // to pass.
    await messages.next('timeupdate', (payload) => Number(payload['seconds']) >= nearEnd);
    await messages.next('ended');

    // Commands that are not JSON or not of this set change nothing and break nothing; play after
    // the end starts over.
    messages.reset();
    await page.evaluate(() => {
      const frame = document.querySelector('iframe');
      // Posted directly, because sendToPlayer would turn the text into valid JSON.
      frame?.contentWindow?.postMessage('not json', '*');
      // The known command is seekTo. If this one were obeyed, playback would go to second 3,
      // outside the range accepted below.
      window.sendToPlayer({ type: 'seek', seconds: 3 });
      window.sendToPlayer({ type: 'play' });
    });
    // Without the reset above, a report from the first playback would already satisfy this range.
    await messages.next(
      'timeupdate',
      (payload) => Number(payload['seconds']) > 0 && Number(payload['seconds']) < 2,
    );
  },
);

journey(
  'a reel page plays by itself and offers the player interface',
  async ({ page, server, screenshot }) => {
    const reel = DEMO_REELS[0];
    check(reel !== undefined, 'the demo data has no reel');
    const path = `/embed/vimeo/${reel.vimeoId}`;
    const messages = await hostPlayer(
      page,
      server.siteUrl,
      `${server.url}${path}?autoplay=1&muted=0&playsinline=1`,
    );
    // The frame has to exist before frameOf looks for it, and this message proves that it does.
    await messages.next('loaded');
    const embed = frameOf(page, path);

    // What the app's injected reels script relies on: a page-global player built on the first iframe.
    const seen = await embed.evaluate(async () => {
      const VimeoGlobal = Reflect.get(window, 'Vimeo') as { Player: new (el: Element) => unknown };
      const frame = document.querySelector('iframe');
      if (!frame) throw new Error('no iframe');
      const player = new VimeoGlobal.Player(frame) as {
        setLoop(on: boolean): Promise<boolean>;
        getDuration(): Promise<number>;
        on(event: string, handler: (data: { seconds: number; duration: number }) => void): void;
      };
      await player.setLoop(true);
      const duration = await player.getDuration();
      // Resolves with the first report; later ones call a promise that is already settled and
      // change nothing.
      const tick = await new Promise<{ seconds: number; duration: number }>((resolve) =>
        player.on('timeupdate', resolve),
      );
      return { duration, tick };
    });
    check(seen.duration === reel.durationSeconds, `getDuration gave ${seen.duration}`);
    // No play command was sent, so a position above 0 means the reel started by itself.
    check(
      seen.tick.seconds > 0 && seen.tick.duration === reel.durationSeconds,
      `timeupdate ${JSON.stringify(seen.tick)}`,
    );
    await screenshot('reel-playing');
  },
);
