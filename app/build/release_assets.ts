/**
 * What a web build must be before it goes into a store bundle: built as a release (the debug log
 * silent), with an https service host, without the development Google chooser and without any
 * plain-http address. Read from the built files themselves, so a bundle made from a debug build
 * copied by `cap sync` is caught even when the build's settings looked right.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Namespace names of SVG, MathML and XML: identifiers in the libraries, never fetched. */
const NAMESPACES = new Set([
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/2000/xmlns/',
]);

/** A text only the development account chooser shows. */
export const DEV_CHOOSER_MARK = 'Choose an account';

const QUOTE = '["\'`]';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function releaseAssetProblems(dir: string): string[] {
  let all: string[];
  try {
    all = files(dir);
  } catch {
    return [`${dir} holds no web build`];
  }
  const texts = all
    .filter((path) => /\.(js|html|css|json)$/.test(path))
    .map((path) => ({ name: relative(dir, path), text: readFileSync(path, 'utf8') }));
  const problems: string[] = [];
  if (!texts.some((file) => file.name === 'index.html')) problems.push('index.html is missing');
  const joined = texts.map((file) => file.text).join('\n');
  if (!new RegExp(`VITE_RELEASE:${QUOTE}(1|true)${QUOTE}`).test(joined))
    problems.push('the web build was not made with VITE_RELEASE=1');
  const host = new RegExp(`VITE_SERVICE_HOST:${QUOTE}([^"'\`]*)${QUOTE}`).exec(joined)?.[1] ?? '';
  if (!host.startsWith('https://')) problems.push(`the service host is "${host}", not an https:// origin`);
  for (const file of texts) {
    if (file.name.includes('dev_google') || file.text.includes(DEV_CHOOSER_MARK))
      problems.push(`${file.name} carries the development Google chooser`);
    for (const match of file.text.matchAll(/http:\/\/[^\s"'`<>)\\]*/g)) {
      if (!NAMESPACES.has(match[0])) problems.push(`${file.name} names the plain-http address ${match[0]}`);
    }
  }
  return problems;
}
