import { html, type SafeHtml } from './html';

/** A labelled one-line field the visitor has to fill in, showing what they sent before. */
export function requiredInput(
  label: string,
  type: 'text' | 'email',
  name: string,
  maxLength: number,
  value: string | undefined,
): SafeHtml {
  return html`<p>
    <label
      >${label}<br /><input
        type="${type}"
        name="${name}"
        maxlength="${maxLength}"
        value="${value ?? ''}"
        required
    /></label>
  </p>`;
}
