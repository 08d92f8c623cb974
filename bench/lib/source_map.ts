import { existsSync, readFileSync } from 'node:fs';

// Just enough of source map version 3 to name the original file and line of a position in
// the built bundle, and to say how many built bytes each original file accounts for.

type Segment = { column: number; source: number; line: number; name: number };

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...base64].map((char, index) => [char, index]));

function decodeLine(text: string, state: { source: number; line: number; column: number; name: number }): Segment[] {
  const segments: Segment[] = [];
  let column = 0;
  for (const group of text.split(',')) {
    if (group === '') continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of group) {
      const digit = digitOf.get(char) ?? 0;
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    column += values[0] ?? 0;
    if (values.length >= 4) {
      state.source += values[1] ?? 0;
      state.line += values[2] ?? 0;
      state.column += values[3] ?? 0;
      if (values.length >= 5) state.name += values[4] ?? 0;
      segments.push({ column, source: state.source, line: state.line, name: values.length >= 5 ? state.name : -1 });
    } else {
      segments.push({ column, source: -1, line: -1, name: -1 });
    }
  }
  return segments;
}

export type OriginalPosition = { source: string; line: number; name: string | undefined };

export class SourceMap {
  private readonly lines: Segment[][];

  private constructor(
    private readonly sources: string[],
    private readonly names: string[],
    mappings: string,
  ) {
    const state = { source: 0, line: 0, column: 0, name: 0 };
    this.lines = mappings.split(';').map((line) => decodeLine(line, state));
  }

  /** The map next to a built file (`<file>.map`), if there is one. */
  static forFile(file: string): SourceMap | undefined {
    const path = `${file}.map`;
    if (!existsSync(path)) return undefined;
    const raw = JSON.parse(readFileSync(path, 'utf8')) as { sources?: string[]; names?: string[]; mappings?: string };
    return new SourceMap(raw.sources ?? [], raw.names ?? [], raw.mappings ?? '');
  }

  /** Zero-based line and column of the built file. */
  original(line: number, column: number): OriginalPosition | undefined {
    const segments = this.lines[line];
    if (!segments) return undefined;
    let found: Segment | undefined;
    for (const segment of segments) {
      if (segment.column > column) break;
      found = segment;
    }
    if (!found || found.source < 0) return undefined;
    return { source: this.sources[found.source] ?? '?', line: found.line + 1, name: found.name >= 0 ? this.names[found.name] : undefined };
  }

  /** Built bytes per original file, from the built text the map describes. */
  bytesBySource(built: string): Map<string, number> {
    const totals = new Map<string, number>();
    const builtLines = built.split('\n');
    this.lines.forEach((segments, index) => {
      const length = builtLines[index]?.length ?? 0;
      segments.forEach((segment, at) => {
        const end = segments[at + 1]?.column ?? length;
        const source = segment.source >= 0 ? (this.sources[segment.source] ?? '?') : '(unmapped)';
        totals.set(source, (totals.get(source) ?? 0) + Math.max(0, end - segment.column));
      });
    });
    return totals;
  }
}

/** A short name for an original file: the package for a dependency, the path from src/ otherwise. */
export function groupOf(source: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/u.exec(source);
  if (inModules) return inModules[1] ?? source;
  const own = /(?:^|\/)((?:src|dev|bench)\/.*)$/u.exec(source);
  return own?.[1] ?? source;
}
