import type { ReactNode } from 'react';

import type { CatalogueCellProps } from './catalogueCellProps';

/** Phones keep the list's own cells. */
export const CatalogueCell: ((props: CatalogueCellProps) => ReactNode) | undefined = undefined;
