import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

interface RawSourceMap {
  sources: string[];
  mappings: string;
}

/** Metro writes an indexed map: one section per module, each at its place in the bundle. */
interface IndexedSourceMap {
  sections: { offset: { line: number; column: number }; map: RawSourceMap }[];
}

/** The package a source path belongs to: its node_modules name, else "app code". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0)
    return source.startsWith('\0') || source.startsWith('__') ? 'bundler runtime' : 'app code';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1] ?? ''}` : (rest[0] ?? 'unknown');
}

/** Decodes the VLQ fields of one mapping segment. */
function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * Bytes of a generated bundle by package, from its source map: each generated column range is
 * given to the source of the mapping that starts it; bytes before any mapping of a line count as
 * unmapped.
 */
export function attributeBundle(codePath: string, mapPath: string): Map<string, number> {
  const code = readFileSync(codePath, 'utf8');
  const parsed = JSON.parse(readFileSync(mapPath, 'utf8')) as RawSourceMap | IndexedSourceMap;
  const lines = code.split('\n');
  const byPackage = new Map<string, number>();
  const add = (name: string, bytes: number) =>
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  if ('sections' in parsed) {
    attributeSections(lines, parsed, add);
    return byPackage;
  }
  const map = parsed;
  let source = 0;
  const mappingLines = map.mappings.split(';');
  lines.forEach((line, index) => {
    const lineBytes = Buffer.byteLength(line) + (index < lines.length - 1 ? 1 : 0);
    const segments = (mappingLines[index] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        starts.push({ column, source });
      } else {
        starts.push({ column, source: null });
      }
    }
    if (starts.length === 0) {
      add('unmapped', lineBytes);
      return;
    }
    add('unmapped', Buffer.byteLength(line.slice(0, starts[0]!.column)));
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1]!.column : line.length;
      const bytes =
        Buffer.byteLength(line.slice(start.column, end)) +
        (i + 1 === starts.length && index < lines.length - 1 ? 1 : 0);
      const name = start.source === null ? 'unmapped' : packageOf(map.sources[start.source] ?? '');
      add(name, bytes);
    });
  });
  return byPackage;
}

/** Each module's section runs from its offset to the next one's; it belongs to its first source. */
function attributeSections(
  lines: string[],
  map: IndexedSourceMap,
  add: (name: string, bytes: number) => void,
): void {
  // Byte offset of each line's start, so a (line, column) place becomes one position.
  const lineStart: number[] = [];
  let at = 0;
  for (const line of lines) {
    lineStart.push(at);
    at += Buffer.byteLength(line) + 1;
  }
  const total = at - 1;
  const place = (line: number, column: number) =>
    (lineStart[line] ?? total) + Buffer.byteLength((lines[line] ?? '').slice(0, column));
  const sections = map.sections.map((section) => ({
    start: place(section.offset.line, section.offset.column),
    name: packageOf(section.map.sources[0] ?? ''),
  }));
  if (sections.length === 0 || sections[0]!.start > 0) add('unmapped', sections[0]?.start ?? total);
  sections.forEach((section, i) => {
    const end = i + 1 < sections.length ? sections[i + 1]!.start : total;
    add(section.name, end - section.start);
  });
}
