import { type CSSProperties, memo, useEffect, useRef } from 'react';

import { SYSTEM_FONT, writeStyleRules } from '@/shell/styleRules.web';

import type { SearchInputProps } from './searchInputProps';

const BOX_CLASS = 'velmoran-search-input-box';
const INPUT_CLASS = 'velmoran-search-input';

writeStyleRules([
  `.${BOX_CLASS} { flex: 1 1 0%; min-width: 0; }`,
  // Sized by its own rule (in em, so it grows with the reader's text size) and contained, and not a
  // flex item itself: the browser then lays out the field alone for each keystroke, not the page.
  `.${INPUT_CLASS} { display: block; width: 100%; box-sizing: border-box; margin: 0; border: 0;
    padding: 10px 0; height: calc(1.25em + 20px); contain: strict; font-family: ${SYSTEM_FONT};
    font-size: 15px; line-height: 1.25; background-color: transparent; border-radius: 0;
    -webkit-appearance: none; appearance: none; color: var(--velmoran-search-text); }`,
  `.${INPUT_CLASS}::placeholder { color: var(--velmoran-search-placeholder); opacity: 1; }`,
]);

type InputStyle = CSSProperties & Record<`--${string}`, string>;

/**
 * The search text's input in the browser: a plain input that keeps its own text while typing. A
 * keystroke hands the text to the source and draws nothing through React; a text set elsewhere
 * (the clear button) is written into the field.
 */
export const SearchInput = memo(function SearchInput({
  source,
  label,
  color,
  placeholderColor,
}: SearchInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    const follow = () => {
      const text = source.getSearchText();
      if (input.value !== text) input.value = text;
    };
    follow();
    const onInput = () => source.setSearchText(input.value);
    input.addEventListener('input', onInput);
    const unsubscribe = source.subscribeSearch(follow);
    return () => {
      input.removeEventListener('input', onInput);
      unsubscribe();
    };
  }, [source]);
  const style: InputStyle = {
    '--velmoran-search-text': color,
    '--velmoran-search-placeholder': placeholderColor,
  };
  return (
    <div className={BOX_CLASS}>
      <input
        ref={ref}
        type="text"
        className={INPUT_CLASS}
        style={style}
        defaultValue={source.getSearchText()}
        placeholder={label}
        aria-label={label}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        dir="auto"
      />
    </div>
  );
});
