import { useEffect, useLayoutEffect, useState } from 'react';

import { SheetController } from './SheetController';
import type { SheetMotion } from './SheetMotion';

/**
 * A sheet controller over `motion`, following the window's height, the open flag and the close
 * callback of the view that holds it.
 */
export function useSheet<Motion extends SheetMotion>(
  createMotion: (height: number) => Motion,
  { height, visible, onClose }: { height: number; visible: boolean; onClose: () => void },
): SheetController<Motion> {
  const [sheet] = useState(() => new SheetController(height, createMotion(height)));
  // Before paint, so a hidden sheet never shows above the bottom of a taller window.
  useLayoutEffect(() => sheet.setHeight(height), [sheet, height]);
  useEffect(() => sheet.setOnClose(onClose), [sheet, onClose]);
  useEffect(() => sheet.show(visible), [sheet, visible]);
  return sheet;
}
