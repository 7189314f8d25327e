/** Where a caret is the user's: a field, or text that can be edited. */
const FIELD = 'input, textarea, [contenteditable]:not([contenteditable="false"])';
/** `Node.ELEMENT_NODE`, read without the DOM's globals. */
const ELEMENT_NODE = 1;

/**
 * Drops `doc`'s selection when it is only a caret outside any field: what a press on plain text,
 * or the removal of the text a caret was in, leaves behind, and nothing the user sees. After every
 * frame of a scroll the browser reports the selection's place, which for such a caret means
 * searching the page's elements from it for the next place a caret could stand.
 */
export function dropHiddenCaret(doc: Document): void {
  const selection = doc.getSelection();
  if (selection?.type !== 'Caret' || doc.activeElement?.closest(FIELD)) return;
  const at = selection.anchorNode;
  const element = at?.nodeType === ELEMENT_NODE ? (at as Element) : at?.parentElement;
  if (element?.closest(FIELD)) return;
  selection.removeAllRanges();
}
