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
    "playlist idle, nothing playing: the app then runs only the player's position poll (once a second) and the connectivity check (every 10 s), 4–60 ms/s in quiet runs; a higher median of the three windows comes from other work on the machine, or from the rows made ahead while the page is idle when the sync's list changed shortly before (a single garbage collection of the sync's work, 80 ms at 4×, falls in one window). The poll stays while nothing plays: it is how a position changed outside the app (the lock screen, a headset) reaches the screens.",
  playlistScroll:
    "playlist scroll: the rows near the view are mounted first and every other block of 8 rows is made while the page is idle (about 10–15 s at 4× after the list or the search changed), so the bench's scroll makes no rows; the list's scroll, wheel and pointer crossings no longer reach React's page-wide listeners (about 280 ms of script in 3 s of wheel before). Paired runs at 4× in one page: 36–43 fps against 22–32 with the window alone; what is left is the browser's own work per frame with every row drawn (hover hit test and pointer crossings, scroll events, pre-paint, commit: about 20 ms a frame at 4×) and a repaint of about 110 rows each time the scroll leaves the painted area (35–45 ms, every ~200 ms). Tried and not better in paired runs: blocks left out of rendering while out of sight (each first sight costs style, layout and paint), covers as backgrounds, blocks on layers of their own, rows not hit-tested while scrolling. A scroll within the first seconds after a search change still meets blocks made by React on the way.",
  keystroke:
    "search keystroke: traced key by key at 4×, a key's own path is now short: the field is a plain input that keeps its text (no React drawing for a key) and lays out alone, and the list follows the search itself, so a key no longer draws the screen, its chips and dialogs again; the first frame after a key is committed 25–56 ms after it (45–92 before). A key that changes the list then makes the rows in the window (about 40; the rows made ahead while idle are let go and made again once the search has stayed), and that work, 100–250 ms at 4×, is what the next key meets when keys come 250 ms apart; the bench's probe also waits behind the CPU throttle's pauses after the frame. Medians of the probe over three rounds of 8 keys on a loaded machine: 141–145 ms before these changes, 94–116 after. Left: rows cheaper to make, so the list's update ends before the next key.",
  playerTap:
    "full-player tap: the tap's own script is 2–31 ms and the sheet slides by a CSS transition on its own layer; what is left is the browser's work around the tap: pointer handling and hit testing before the click, and in the first frame a style pass over the sheet (6–40 ms at 4× in traces, with the load) and page-wide paint and layer work; runs on a busy machine land on either side of the goal (74–328 ms).",
  catalogueFirstRow:
    'catalogue first row: its answers are loaded ahead once the app is idle after login and its first drawing has rows; a run that misses the goal opened the tab before that load ended, or shared a busy machine (748–940 ms in the runs after the change).',
  catalogueScroll:
    "catalogue scroll: the list runs no script while it scrolls (rows passing under the resting pointer, the wheel and the scroll stop before the page-wide listeners of React and react-native-web); while the wheel turns, a see-through cover inside the list stays under the pointer, so the browser's hover test after each frame meets it and sends no row crossings (hover work 500–600 → 270–350 ms in 3 s of scroll at 4×, event dispatch 260–390 → 150–240 ms); and the blocks of 12 rows out of sight are styled and laid out while the page is idle (about 60 ms a block at 4×, some 2 s for all 34 after the list is drawn), so a block coming into sight is only painted (style and layout during the scroll 250–490 → 90–220 ms). Bench runs taken in turns: 33.3 and 37.0 fps before, 44.1 and 47.0 after at 4× (one more after the change on a loaded machine: 35.5); 53.0–56.3 → 58.0–59.0 fps at 1×. Left is the browser's fixed work per frame on this page, about 20 ms at 4×: pre-paint, commit and layerize of the whole page, content-visibility's own observer, and the lifecycle update the hover test needs; then the paint of each block coming into sight (about 30 ms at 4×) and the dispatch of each wheel, scroll and scrollend event (about 2 ms at 4×). The bench scrolls 2 s after the first row, when the idle layout has not yet done the farthest blocks. The playing song adds one position tick a second, which redraws only the mini player's time (10–30 ms at 4×).",
};
