import type { ReactNode } from 'react';
import type { FocusEvent } from 'react-native';

/** What the list hands a cell component that this list's cells use. */
export interface CatalogueCellProps {
  children?: ReactNode;
  /** The list keeps a focused cell drawn while it scrolls out of sight. */
  onFocusCapture?: (event: FocusEvent) => void;
}
