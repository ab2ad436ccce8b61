import { readFileSync } from 'node:fs';

/**
 * Unicode's confusables mapping (UTS #39), one character to the prototype it is drawn like, as
 * `confusables.txt` beside this file carries it (written from ICU's copy by
 * `scripts/confusables_from_icu.py`).
 */
function readTable(): Map<string, string> {
  const text = readFileSync(new URL('./confusables.txt', import.meta.url), 'utf8');
  const table = new Map<string, string>();
  const points = (field: string) =>
    String.fromCodePoint(
      ...field
        .trim()
        .split(' ')
        .map((hex) => parseInt(hex, 16)),
    );
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const [source, prototype] = line.split(';');
    if (source === undefined || prototype === undefined)
      throw new Error(`confusables.txt: bad line "${line}"`);
    table.set(points(source), points(prototype));
  }
  return table;
}

const TABLE = readTable();

/** The text's skeleton: two texts drawn alike have the same one. */
export function skeleton(text: string): string {
  let mapped = '';
  for (const character of text.normalize('NFD')) mapped += TABLE.get(character) ?? character;
  return mapped.normalize('NFD');
}
