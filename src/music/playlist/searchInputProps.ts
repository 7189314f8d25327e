import type { SearchTextSource } from './SearchField';

export interface SearchInputProps {
  source: SearchTextSource;
  /** The field's placeholder and its name for screen readers. */
  label: string;
  color: string;
  placeholderColor: string;
}
