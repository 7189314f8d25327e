import { SheetController } from './SheetController';

describe('SheetController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const seen = new WeakMap<SheetController, number>();
  const offsetOf = (sheet: SheetController) => seen.get(sheet) ?? sheet.height;
  const watch = (sheet: SheetController) => {
    sheet.offset.addListener(({ value }) => seen.set(sheet, value));
    return sheet;
  };

  it('starts hidden below the screen and springs up when shown', () => {
    const sheet = watch(new SheetController(800, false));
    expect(offsetOf(sheet)).toBe(800);
    sheet.show(true);
    jest.advanceTimersByTime(3000);
    expect(Math.abs(offsetOf(sheet))).toBeLessThan(1);
  });

  it.each([
    [30, false],
    [50, false],
    [51, true],
  ])('a pan %p points down closes: %p', (dy, closes) => {
    const sheet = watch(new SheetController(800, false));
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
    const sheet = watch(new SheetController(800, false));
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
