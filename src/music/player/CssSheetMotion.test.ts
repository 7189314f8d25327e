/*
 * Drives a SheetController through its CssSheetMotion and reads the transform and transition left
 * on a bare style object, so nothing is really animated. Fake timers decide when a swipe's close
 * callback is due. The last block checks the spring's easing text against the same spring run by
 * Animated.
 */
import { Animated } from 'react-native';

import { CssSheetMotion, type MovableElement, springEasing } from './CssSheetMotion';
import { SheetController } from './SheetController';
import { SHEET_SPRING, SWIPE_CLOSE_MS } from './playerMath';

function element(): MovableElement {
  return { style: { transform: '', transition: '', willChange: '' } };
}

/**
 * The controller and its motion must start from the same height, as the hidden place is that many
 * points down.
 */
function setup(height = 800) {
  const node = element();
  const sheet = new SheetController(height, new CssSheetMotion(height));
  const onClose = jest.fn();
  sheet.setOnClose(onClose);
  sheet.motion.attach(node);
  return { sheet, node, onClose };
}

const { ms: SPRING_MS, easing: SPRING_EASING } = springEasing();
const SPRING = `transform ${SPRING_MS}ms ${SPRING_EASING}`;

describe('the sheet moved by CSS transitions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stands hidden below the window when attached, on its own layer, and springs up when shown', () => {
    const { sheet, node } = setup();
    // The first placement has no transition, so the sheet does not slide into its hidden place.
    expect(node.style).toEqual({
      transform: 'translateY(800px)',
      transition: 'none',
      willChange: 'transform',
    });
    sheet.show(true);
    expect(node.style).toMatchObject({ transform: 'translateY(0px)', transition: SPRING });
    sheet.show(false);
    expect(node.style).toMatchObject({ transform: 'translateY(800px)', transition: SPRING });
  });

  it('takes the place it should stand at when its element comes after a move', () => {
    const sheet = new SheetController(800, new CssSheetMotion(800));
    // No element is attached yet; the motion keeps the place and applies it on attach, without a
    // transition.
    sheet.show(true);
    const node = element();
    sheet.motion.attach(node);
    expect(node.style).toMatchObject({ transform: 'translateY(0px)', transition: 'none' });
  });

  // The limit is exclusive: 50 points still spring back, 51 close.
  it.each([
    [30, false],
    [50, false],
    [51, true],
  ])('a pan %p points down closes: %p', (dy, closes) => {
    const { sheet, node, onClose } = setup();
    sheet.show(true);
    sheet.panMove(dy);
    expect(node.style).toMatchObject(
      closes
        ? {
            transform: 'translateY(800px)',
            transition: `transform ${SWIPE_CLOSE_MS}ms ease-in-out`,
          }
        : { transform: 'translateY(0px)', transition: SPRING },
    );
    // The style changes at once, but the callback waits out the full slide: nothing one
    // millisecond early, then exactly one call.
    jest.advanceTimersByTime(SWIPE_CLOSE_MS - 1);
    expect(onClose).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('closes once, 250 ms after the last move, and not at all when the finger comes back up', () => {
    const { sheet, onClose } = setup();
    sheet.show(true);
    sheet.panMove(60);
    jest.advanceTimersByTime(200);
    // This move restarts the wait. At 400 ms only 200 have passed since it, so the close is due at
    // 450.
    sheet.panMove(70);
    jest.advanceTimersByTime(200);
    expect(onClose).not.toHaveBeenCalled();
    jest.advanceTimersByTime(50);
    expect(onClose).toHaveBeenCalledTimes(1);

    const back = setup();
    back.sheet.show(true);
    back.sheet.panMove(60);
    // Back at 40, within the limit, the pending close is dropped; waiting 1000 ms shows that it
    // does not come later.
    back.sheet.panMove(40);
    jest.advanceTimersByTime(1000);
    expect(back.onClose).not.toHaveBeenCalled();
  });

  it('moves a hidden sheet straight to the bottom of a resized window, and leaves a shown one', () => {
    const { sheet, node } = setup();
    sheet.setHeight(1180);
    expect(node.style).toMatchObject({ transform: 'translateY(1180px)', transition: 'none' });
    sheet.show(true);
    // A shown sheet stands at 0 whatever the height, so the new height first shows when it is
    // hidden again.
    sheet.setHeight(844);
    expect(node.style).toMatchObject({ transform: 'translateY(0px)', transition: SPRING });
    sheet.show(false);
    expect(node.style.transform).toBe('translateY(844px)');
  });
});

describe('springEasing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("follows the phones' spring from 0 to 1 and ends where it settles", () => {
    // Leaves the bare numbers between the brackets of `linear(...)`; a stop that carried a
    // percentage would become NaN here.
    const stops = SPRING_EASING.replace(/^linear\(|\)$/g, '')
      .split(', ')
      .map(Number);
    expect(stops[0]).toBe(0);
    expect(stops[stops.length - 1]).toBe(1);
    expect(SPRING_MS).toBeGreaterThan(400);
    expect(SPRING_MS).toBeLessThan(1000);
    // The same spring run by the animation kit, from 0 to 1000 points.
    const value = new Animated.Value(0);
    let now = 0;
    value.addListener(({ value: v }) => (now = v));
    // Without the native driver the animation runs in JavaScript, where the fake clock moves it
    // and the listener sees each value.
    Animated.spring(value, { toValue: 1000, ...SHEET_SPRING, useNativeDriver: false }).start();
    let elapsed = 0;
    for (const at of [100, 200, 300, 450]) {
      // The times count from the start, so the clock moves only by the difference from the
      // previous one.
      jest.advanceTimersByTime(at - elapsed);
      elapsed = at;
      // The stops are evenly spaced in time, so half the duration falls on the middle one. A
      // missing stop becomes NaN, which fails the comparison below.
      const stop = stops[Math.round((at / SPRING_MS) * (stops.length - 1))] ?? NaN;
      // Scaled to the 1000-point run, 5 points allow a deviation of 0.5 % of the way.
      expect(Math.abs(stop * 1000 - now)).toBeLessThan(5);
    }
  });
});
