import type { FocusEventHandler } from 'react';

import type { CatalogueCellProps } from './catalogueCellProps';
import { CELL_CLASS, writeCatalogueRowRules } from './catalogueRowRules.web';

writeCatalogueRowRules();

/**
 * One entry of the catalogue's list as a plain box. The list's own cell observes its size to place
 * it, which in a browser measures each new row as it comes (a forced layout per row); the rows'
 * places are known without that (fixed rows, measured headers), so no size is reported.
 */
export function CatalogueCell({ children, onFocusCapture }: CatalogueCellProps) {
  return (
    // The list only notes which cell holds the focus; the browser's event serves it as well.
    <div className={CELL_CLASS} onFocusCapture={onFocusCapture as FocusEventHandler | undefined}>
      {children}
    </div>
  );
}
