/** The heights of the parts of a section list that are not rows: they are measured when drawn. */
export interface SectionPartHeights {
  /** The list's own header above the first section. */
  listHeader: number;
  /** Per section, by its index: its header and its footer. */
  headers: readonly number[];
  footers: readonly number[];
}

/**
 * Where the list's entry `index` lies, for a section list whose rows are all `rowHeight` tall.
 * A section list counts its entries section by section: the section's header, its rows, then its
 * footer (an empty footer is an entry 0 high). Offsets start at the top of the list's content.
 */
export function sectionItemLayout(
  rowCounts: readonly number[],
  rowHeight: number,
  parts: SectionPartHeights,
  index: number,
): { length: number; offset: number; index: number } {
  let offset = parts.listHeader;
  let first = 0;
  for (let section = 0; section < rowCounts.length; section++) {
    const header = parts.headers[section] ?? 0;
    if (index === first) return { length: header, offset, index };
    offset += header;
    first += 1;
    const rows = rowCounts[section] ?? 0;
    if (index < first + rows)
      return { length: rowHeight, offset: offset + (index - first) * rowHeight, index };
    offset += rows * rowHeight;
    first += rows;
    const footer = parts.footers[section] ?? 0;
    if (index === first) return { length: footer, offset, index };
    offset += footer;
    first += 1;
  }
  // Past the last entry: nothing there, at the end of the content.
  return { length: 0, offset, index };
}
