/**
 * Events that a list of plain elements handles by itself, if at all: pointer crossings as rows
 * pass under a resting pointer, the wheel and the scroll. Each of them otherwise walks React's
 * whole tree twice (its page-wide capture and bubble listeners) and react-native-web's responder
 * and modality listeners: about 15 ms of main thread per wheel step on a slow phone.
 */
const LIST_ONLY_EVENTS = [
  'pointerover',
  'pointerout',
  'mouseover',
  'mouseout',
  'wheel',
  'scroll',
  'scrollend',
] as const;

/**
 * Stops those events, when they happen inside `element`, before any page-wide listener hears of
 * them (the window's capture phase comes first), and hands them to `onEvent` instead. React's
 * own pointer and mouse enter/leave props inside `element` then no longer fire; react-native-web's
 * hover listens on its own element and is not affected. The wheel stays passive, so scrolling
 * never waits for script. Returns the teardown.
 */
export function keepEventsInside(
  element: HTMLElement,
  onEvent: (event: Event) => void = () => {},
): () => void {
  const keep = (event: Event) => {
    if (!(event.target instanceof Node) || !element.contains(event.target)) return;
    event.stopPropagation();
    onEvent(event);
  };
  for (const type of LIST_ONLY_EVENTS) {
    window.addEventListener(type, keep, { capture: true, passive: true });
  }
  return () => {
    for (const type of LIST_ONLY_EVENTS) window.removeEventListener(type, keep, { capture: true });
  };
}
