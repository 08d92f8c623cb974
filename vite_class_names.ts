import { createHash } from 'node:crypto';
import { relative } from 'node:path';

// Class names of the built CSS modules: the local name and a short code of its file
// (`card_Qx`), instead of the longer `_card_1mbc2_5`. The start-up script carries the names of
// every view the start draws, each beside its local name (which gzip then finds twice), and
// the kept start screen repeats them in its elements. The development server and the tests
// keep their own names.

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const shortest = 2;

function encode(bytes: Buffer): string {
  let text = '';
  for (const byte of bytes) text += digits[byte % digits.length] ?? '';
  return text;
}

/** A `generateScopedName` for one build: one code per file, never the same for two files. */
export function shortClassNames(root: string): (local: string, file: string) => string {
  const taken = new Set<string>();
  const codeOf = new Map<string, string>();
  const code = (file: string): string => {
    const path = relative(root, file.split('?')[0] ?? file);
    const known = codeOf.get(path);
    if (known !== undefined) return known;
    const hash = encode(createHash('sha256').update(path).digest());
    let length = shortest;
    while (taken.has(hash.slice(0, length))) length += 1;
    const made = hash.slice(0, length);
    taken.add(made);
    codeOf.set(path, made);
    return made;
  };
  return (local, file) => `${local}_${code(file)}`;
}
