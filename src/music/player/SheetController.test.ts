/*
 * Runs the controller with a real animated motion on fake timers, so advancing the clock plays the
 * springs and slides. A listener records the latest offset of each sheet for the checks.
 */
import { SheetController } from './SheetController';
import { AnimatedSheetMotion } from './SheetMotion';

describe('SheetController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Sheet = SheetController<AnimatedSheetMotion>;
  const seen = new WeakMap<Sheet, number>();
  // The listener reports changes only, so before the first one the sheet's height stands in, which
  // is also the motion's start value.
  const offsetOf = (sheet: Sheet) => seen.get(sheet) ?? sheet.height;
  const watch = (sheet: Sheet) => {
    sheet.motion.offset.addListener(({ value }) => seen.set(sheet, value));
    return sheet;
  };
  // With the native driver off, the animation runs in script, where the fake timers can advance
  // it.
  const sheetOf = (height: number) =>
    new SheetController(height, new AnimatedSheetMotion(height, false));

  it('starts hidden below the screen and springs up when shown', () => {
    const sheet = watch(sheetOf(800));
    expect(offsetOf(sheet)).toBe(800);
    sheet.show(true);
    jest.advanceTimersByTime(3000);
    expect(Math.abs(offsetOf(sheet))).toBeLessThan(1);
  });

  // The limit is strict: 50 springs back to 0, 51 slides to 800 and calls onClose.
  it.each([
    [30, false],
    [50, false],
    [51, true],
  ])('a pan %p points down closes: %p', (dy, closes) => {
    const sheet = watch(sheetOf(800));
    const onClose = jest.fn();
    sheet.setOnClose(onClose);
    sheet.show(true);
    jest.advanceTimersByTime(3000);
    sheet.panMove(dy);
    jest.advanceTimersByTime(3000);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(Math.round(offsetOf(sheet))).toBe(closes ? 800 : 0);
  });

  it('closes only when the slide-away has run its 250 ms', () => {
    const sheet = watch(sheetOf(800));
    const onClose = jest.fn();
    sheet.setOnClose(onClose);
    sheet.show(true);
    jest.advanceTimersByTime(3000);
    sheet.panMove(80);
    jest.advanceTimersByTime(100);
    expect(onClose).not.toHaveBeenCalled();
    jest.advanceTimersByTime(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
