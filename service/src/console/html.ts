/**
 * The console's pages are drawn on the server. Every piece of text goes through `text()` (or a
 * template value, which is escaped the same way), so what people wrote is shown as written and
 * never read as markup; only `Html` values made here are put in as they are.
 */
import type { Operator } from '../repositories/operators';

export class Html {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function text(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

type Part = Html | string | number | null | undefined | readonly Part[];

function render(part: Part): string {
  if (part === null || part === undefined) return '';
  if (part instanceof Html) return part.value;
  if (Array.isArray(part)) return part.map((p: Part) => render(p)).join('');
  return text(String(part));
}

/** A template whose values are escaped unless they are `Html` already. */
export function html(strings: TemplateStringsArray, ...values: readonly Part[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

/** The form field every change carries. */
/** Why the console refused what was asked, read out as soon as it shows. */
export const refused = (message: Html | string) => html`<p class="error" role="alert">${message}</p>`;

export const csrfField = (token: string) => html`<input type="hidden" name="_csrf" value="${token}" />`;

export interface PageContext {
  operator: Operator | null;
  csrf: string;
  /** The path of the page, for the navigation's current mark. */
  path: string;
}

const NAV: readonly { href: string; label: string; admin?: boolean }[] = [
  { href: '/console/reports', label: 'Reports' },
  { href: '/console/verifications', label: 'Verifications' },
  { href: '/console/people', label: 'People' },
  { href: '/console/audit', label: 'Audit log' },
  { href: '/console/operators', label: 'Operators', admin: true },
];

export function page(context: PageContext, title: string, body: Html): string {
  const { operator } = context;
  const nav =
    operator === null || operator.must_change_password === 1
      ? html``
      : html`<nav aria-label="Console">
          <ul>
            ${NAV.filter((item) => item.admin !== true || operator.role === 'admin').map(
              (item) =>
                html`<li>
                  <a
                    href="${item.href}"
                    ${context.path.startsWith(item.href) ? new Html(' aria-current="page"') : ''}
                    >${item.label}</a
                  >
                </li>`,
            )}
          </ul>
          <form method="post" action="/console/sign-out" class="inline">
            ${csrfField(context.csrf)} <span>${operator.name} (${operator.role})</span>
            <button type="submit">Sign out</button>
          </form>
        </nav>`;
  return `<!doctype html>${
    html`<html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Lumeno Plus console</title>
        <link rel="stylesheet" href="/console/console.css" />
      </head>
      <body>
        <a class="skip" href="#main">Skip to content</a>
        <header>
          <p class="brand">Lumeno Plus console</p>
          ${nav}
        </header>
        <main id="main">
          <h1>${title}</h1>
          ${body}
        </main>
      </body>
    </html>`.value
  }`;
}

/** A table that says so when it is empty; `head` are the column names. */
export function table(caption: string, head: readonly string[], rows: readonly Html[], empty: string): Html {
  if (rows.length === 0) return html`<p class="empty">${empty}</p>`;
  return html`<table>
    <caption>
      ${caption}
    </caption>
    <thead>
      <tr>
        ${head.map((h) => html`<th scope="col">${h}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows}
    </tbody>
  </table>`;
}

/** Links to the pages before and after, keeping the other query values. */
export function pager(
  path: string,
  query: Record<string, string>,
  pageNo: number,
  pageSize: number,
  total: number,
): Html {
  const pages = Math.max(1, Math.ceil(total / pageSize));
  const link = (n: number) => `${path}?${new URLSearchParams({ ...query, page: String(n) }).toString()}`;
  return html`<nav class="pager" aria-label="Pages">
    <span>Page ${pageNo} of ${pages} (${total} in all)</span>
    ${pageNo > 1 ? html`<a href="${link(pageNo - 1)}" rel="prev">Previous page</a>` : ''}
    ${pageNo < pages ? html`<a href="${link(pageNo + 1)}" rel="next">Next page</a>` : ''}
  </nav>`;
}

/** A note field every action carries, with its own label. */
export const noteField = (id: string) =>
  html`<label for="${id}">Note</label> <input id="${id}" name="note" type="text" maxlength="500" required />`;

export const CONSOLE_CSS = `
:root { color-scheme: light dark; font-family: system-ui, sans-serif; line-height: 1.5; }
body { margin: 0; background: Canvas; color: CanvasText; }
header { display: flex; flex-wrap: wrap; align-items: center; gap: 1rem; padding: .5rem 1rem; border-bottom: 1px solid GrayText; }
header nav { display: flex; flex-wrap: wrap; gap: 1rem; align-items: center; }
header ul { display: flex; gap: 1rem; list-style: none; margin: 0; padding: 0; }
.brand { font-weight: bold; margin: 0; }
main { padding: 1rem; max-width: 80rem; }
a { color: LinkText; }
a[aria-current="page"] { font-weight: bold; }
.skip { position: absolute; left: -999px; }
.skip:focus { left: 1rem; top: 1rem; background: Canvas; padding: .5rem; }
table { border-collapse: collapse; width: 100%; margin: 1rem 0; }
caption { text-align: start; font-weight: bold; }
th, td { border: 1px solid GrayText; padding: .25rem .5rem; text-align: start; vertical-align: top; }
.inline { display: inline; }
form.action { margin: .5rem 0; padding: .5rem; border: 1px solid GrayText; }
.error { border: 2px solid #b00020; padding: .5rem; }
.notice { border: 2px solid #1b5e20; padding: .5rem; }
.empty { font-style: italic; }
.photos { display: flex; flex-wrap: wrap; gap: .5rem; }
.photos figure { margin: 0; }
.photos img { width: 10rem; height: 10rem; object-fit: cover; }
pre.written { white-space: pre-wrap; overflow-wrap: anywhere; margin: 0; font: inherit; }
:focus-visible { outline: 3px solid Highlight; outline-offset: 2px; }
`;
