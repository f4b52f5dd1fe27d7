/** HTML built only through `html`: every interpolated value is escaped unless it is already `SafeHtml`. */
export class SafeHtml {
  /**
   * Takes the text as it is, without escaping. Wrap only markup whose variable parts are already
   * escaped, because `render` trusts the type alone.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Needs an entry for every character in the pattern of `escapeHtml`; one without an entry would be
 * written as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined become empty text. The replacement is a single pass, so `a & "b"` gives `a
 * &amp; &quot;b&quot;`, but calling it on its own result would turn `&amp;` into `&amp;amp;`.
 * Quotes are covered so that values also fit inside quoted attributes.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

type Value = SafeHtml | string | number | boolean | null | undefined | readonly Value[];

/**
 * The order of the checks matters: SafeHtml has to be caught before the final escape, or nested
 * templates would show their tags as text. Arrays are joined without a separator, which lets a
 * mapped list stand in a template. False prints nothing, while 0 prints "0" and true prints
 * "true".
 */
function render(value: Value): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(value);
}

/**
 * A template has one literal part more than it has values, so part `i + 1` always exists. For
 * `<b>${'a<b'}</b>` the literals stay untouched and the result is `<b>a&lt;b</b>`.
 */
export function html(strings: TemplateStringsArray, ...values: Value[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new SafeHtml(out);
}

/** A value for an inline <script>: JSON that cannot close the script element or start a comment. */
export function scriptJson(value: unknown): SafeHtml {
  return new SafeHtml(
    JSON.stringify(value)
      .replace(/</g, '\\u003c')
      .replace(/>/g, '\\u003e')
      .replace(/&/g, '\\u0026')
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029'),
  );
}

export const ACCENT = '#F51F55';
/** The accent darkened where text sits on it or it is text: white on it, and it on white, read at any size. */
const ACCENT_TEXT = '#C8103F';

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;
  color:#222;background:#f4f4f6;line-height:1.45;-webkit-text-size-adjust:100%}
header.bar{background:${ACCENT_TEXT};color:#fff;padding:14px 18px;font-weight:700;letter-spacing:.12em}
header.bar a{color:#fff;text-decoration:none}
main{max-width:640px;margin:0 auto;padding:16px}
h1{font-size:1.45rem;margin:.2em 0 .5em}
h2{font-size:1.1rem;margin:1.2em 0 .4em}
a{color:${ACCENT_TEXT}}
.card{background:#fff;border-radius:12px;box-shadow:0 1px 3px rgba(0,0,0,.08);padding:16px;margin:12px 0}
.muted{color:#595959;font-size:.9rem}
.button,button{display:inline-block;background:${ACCENT_TEXT};color:#fff;border:0;border-radius:24px;padding:11px 22px;
  font-size:1rem;font-weight:600;text-decoration:none;cursor:pointer}
.button.secondary,button.secondary{background:#fff;color:${ACCENT_TEXT};border:1px solid ${ACCENT_TEXT}}
.notice{border-left:4px solid ${ACCENT};background:#fff0f3;padding:10px 14px;border-radius:6px}
.hero{width:100%;aspect-ratio:16/9;object-fit:cover;border-radius:12px;background:#ddd;display:block}
label.row{display:flex;justify-content:space-between;align-items:center;padding:12px 0;border-bottom:1px solid #eee}
label.row:last-of-type{border-bottom:0}
input[type=checkbox]{width:22px;height:22px;accent-color:${ACCENT}}
input[type=text],input[type=email],textarea{width:100%;padding:10px;border:1px solid #ccc;border-radius:8px;font:inherit}
footer{max-width:640px;margin:24px auto;padding:0 16px 24px;color:#595959;font-size:.8rem}
@media print{header.bar,footer,.noprint{display:none}body{background:#fff}.card{box-shadow:none;border:1px solid #999;
  break-inside:avoid}}
`;

export interface PageOptions {
  /**
   * Plain text, escaped by `page`; markup in it would show up as characters.
   */
  title: string;
  body: SafeHtml;
  /** Opened inside the app's web view: the app draws its own header and the site's links are left out. */
  fromApp?: boolean;
  /** Extra <head> content, such as share-card meta tags. */
  head?: SafeHtml;
}

/**
 * Returns a string rather than SafeHtml, so it is the last step and its result cannot be nested in
 * another template without being escaped. A missing `head` renders as nothing.
 */
export function page(opts: PageOptions): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="theme-color" content="${ACCENT}" />
        <title>${opts.title}</title>
        ${opts.head}
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        ${opts.fromApp ? '' : html`<header class="bar"><a href="/app/">KAVORI</a></header>`}
        <main>${opts.body}</main>
        ${
          opts.fromApp
            ? ''
            : html`<footer>
                <a href="/contact">Contact</a> · <a href="/privacy">Privacy</a> · <a href="/terms">Terms</a> ·
                <a href="/client">For organisers</a><br />© Kavori
              </footer>`
        }
      </body>
    </html> `.text;
}
