import { LinkifyIt } from 'linkify-it';
import topLevelDomains from 'tlds';

/** One piece of a linkified text: plain text, or a link with the address it opens. */
export type LinkPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// Web addresses (with or without their scheme) and mail addresses, under any top-level domain of the
// root zone and with international names. Other schemes (ftp:, file:, "//") stay text: the app opens
// only web pages and mail.
const finder = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true, fuzzyIP: false })
  .tlds(topLevelDomains)
  .add('ftp:', null)
  .add('//', null);

const LINE_BREAK = /(\r?\n)/;

/** Whether a link opens a mail to its address rather than a page. */
export function isMailLink(url: string): boolean {
  return /^mailto:/i.test(url);
}

function pushText(pieces: LinkPiece[], text: string): void {
  if (text === '') return;
  const last = pieces[pieces.length - 1];
  if (last?.kind === 'text') last.text += text;
  else pieces.push({ kind: 'text', text });
}

/** Splits a text into plain and link pieces, in order; the pieces' texts always join back to the input. */
export function linkify(text: string): LinkPiece[] {
  const pieces: LinkPiece[] = [];
  // No address runs across a line break.
  for (const line of text.split(LINE_BREAK)) {
    let at = 0;
    for (const match of finder.match(line) ?? []) {
      pushText(pieces, line.slice(at, match.index));
      pieces.push({ kind: 'link', text: line.slice(match.index, match.lastIndex), url: match.url });
      at = match.lastIndex;
    }
    pushText(pieces, line.slice(at));
  }
  return pieces;
}
