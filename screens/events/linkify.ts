/** One piece of a linkified text: plain text, or a link with the address it opens. */
export type LinkPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// A web address candidate: optional scheme and one character, optional "www.", a name, one or more
// endings, then an optional path, query and fragment. Matched case-blind from a word boundary.
const CANDIDATE =
  /\b(?:(?:https?|ftp|file):\/\/.)?(?:www\.)?[a-z0-9\-%_+~#=@]{2,}(?:\.[a-z0-9]{2,})+(?:\/[a-z0-9_+~%/.-]*)?(?:\?[a-z0-9@_\-+=&;%.]*)?(?:#[a-z0-9_]*)?/gi;
const E_MAIL_END = /[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,3}$/i;
// A dotted name before the at sign ("jo.doe@…") is a candidate of its own; inside an e-mail
// address it stays text too.
const E_MAIL = /[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,3}\b/gi;
const LINE_BREAK = /(\r?\n)/;

function isNumber(candidate: string): boolean {
  return Number.isFinite(Number(candidate));
}

/** The address a link opens: the candidate itself when it starts with "http", else with "http://" put in front. */
function linkAddress(candidate: string): string {
  return /^http/i.test(candidate) ? candidate : `http://${candidate}`;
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
  // No address runs across a line break, not even the one character after a scheme.
  for (const line of text.split(LINE_BREAK)) {
    let at = 0;
    const mails = [...line.matchAll(E_MAIL)].map((m) => [m.index, m.index + m[0].length]);
    for (const match of line.matchAll(CANDIDATE)) {
      const candidate = match[0];
      const end = match.index + candidate.length;
      if (isNumber(candidate) || E_MAIL_END.test(candidate)) continue;
      if (mails.some(([from, to]) => match.index < to && end > from)) continue;
      pushText(pieces, line.slice(at, match.index));
      pieces.push({ kind: 'link', text: candidate, url: linkAddress(candidate) });
      at = end;
    }
    pushText(pieces, line.slice(at));
  }
  return pieces;
}
