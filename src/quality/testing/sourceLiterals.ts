import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

export interface SourceLiterals {
  /** Whole string literals that hold a letter, trimmed. */
  whole: Set<string>;
  /** The fixed parts of template literals that hold at least four letters, trimmed. */
  fragments: Set<string>;
}

const isAppSource = (name: string) =>
  /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      // Test helpers and stand-ins never reach a screen.
      if (entry.name === 'testing' || entry.name === 'quality') continue;
      yield* sourceFiles(join(dir, entry.name));
    } else if (isAppSource(entry.name)) {
      yield join(dir, entry.name);
    }
  }
}

const LETTER = /\p{L}/u;
const letters = (text: string) => [...text.matchAll(/\p{L}/gu)].length;

/** Every text written into the app's sources, read with the TypeScript parser. */
export function readSourceLiterals(root: string): SourceLiterals {
  const found: SourceLiterals = { whole: new Set(), fragments: new Set() };
  for (const file of sourceFiles(root)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node): void => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isJsxText(node)
      ) {
        const text = node.text.trim();
        if (LETTER.test(text)) found.whole.add(text);
      } else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
        const text = node.text.trim();
        if (letters(text) >= 4) found.fragments.add(text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
