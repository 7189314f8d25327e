/** The goals the browser bench checks. */
export type GoalName =
  | 'blocking'
  | 'playlistIdle'
  | 'playlistScroll'
  | 'keystroke'
  | 'playerTap'
  | 'catalogueFirstRow'
  | 'catalogueScroll';

/**
 * What is left when a run misses a goal, and why: found by tracing that case in Chromium at 4×.
 * Printed under the table only for the goals a run missed.
 */
export const LEFT_WHEN_MISSED: Record<GoalName, string> = {
  blocking:
    "start-up blocking time: the login screen waits for the screens' chunk (navigation, the login and home screens, the player; about 670 KB) to be compiled and run, one task of about 3 s at 4×, after the start-up bundle's own 2.4 s (react-dom and react-native-web, 430 KB of it, are the blank app's too); left: the logged-in screens and the player in a chunk of their own, loaded while the login shows.",
  playlistIdle:
    "playlist idle, nothing playing: the app then runs only the player's position poll (once a second) and the connectivity check (every 10 s), 4–60 ms/s in quiet runs; a higher figure comes from other work on the machine or the song sync's last writes. The poll stays while nothing plays: it is how a position changed outside the app (the lock screen, a headset) reaches the screens.",
  playlistScroll:
    "playlist scroll: the rows near the view are mounted first and every other block of 8 rows is made while the page is idle (about 10–15 s at 4× after the list or the search changed), so the bench's scroll makes no rows; the list's scroll, wheel and pointer crossings no longer reach React's page-wide listeners (about 280 ms of script in 3 s of wheel before). Paired runs at 4× in one page: 36–43 fps against 22–32 with the window alone; what is left is the browser's own work per frame with every row drawn (hover hit test and pointer crossings, scroll events, pre-paint, commit: about 20 ms a frame at 4×) and a repaint of about 110 rows each time the scroll leaves the painted area (35–45 ms, every ~200 ms). Tried and not better in paired runs: blocks left out of rendering while out of sight (each first sight costs style, layout and paint), covers as backgrounds, blocks on layers of their own, rows not hit-tested while scrolling. A scroll within the first seconds after a search change still meets blocks made by React on the way.",
  keystroke:
    "search keystroke: a keystroke that changes the list makes only the rows in the window (about 40; the rows made ahead while idle are let go, and made again once the search has stayed), and clearing the search mounts a window, not every row (the 1–2 s after a clear is gone); left is 140–190 ms median at 4× (165–275 ms with every row mounted, in paired runs), not yet traced key by key: the field's own input handling and the page's style, layout and paint in the frame after the key, plus the window's rows that the narrowed list moves.",
  playerTap:
    "full-player tap: the tap's own script is 2–31 ms and the sheet slides by a CSS transition on its own layer; what is left is the browser's work around the tap: pointer handling and hit testing before the click, and in the first frame a style pass over the sheet (6–40 ms at 4× in traces, with the load) and page-wide paint and layer work; runs on a busy machine land on either side of the goal (74–328 ms).",
  catalogueFirstRow:
    'catalogue first row: its answers are loaded ahead once the app is idle after login and its first drawing has rows; a run that misses the goal opened the tab before that load ended, or shared a busy machine (748–940 ms in the runs after the change).',
  catalogueScroll:
    "catalogue scroll: the list runs no script while it scrolls: rows passing under the resting pointer, the wheel and the scroll no longer reach the page-wide listeners of React and react-native-web (about 14 ms a wheel step at 4× before). Left is the browser's own work: each block of 12 rows coming into sight for the first time is styled, laid out and painted in one frame (about 100 ms at 4×; the bench's scroll is the first over most of its rows), and every frame's pre-paint, commit, layerize and hover hit test (about 10 ms at 4×). The playing song adds one position tick a second, which redraws only the mini player's time (10–30 ms at 4×); no hidden screen is drawn for it.",
};
