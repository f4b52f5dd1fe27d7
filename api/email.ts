// The e-mail validity rule: local part "@" domain, where the local part is dot-separated atoms or a quoted
// text, and the domain is labels each followed by a dot and a last label of at least two characters.

const ATOM = String.raw`[^<>()\[\].,;:@"\s]+`;
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
const DOMAIN = String.raw`(?:[^<>()\[\].,;:@"\s]+\.)+[^<>()\[\].,;:@"\s]{2,}`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`, 'iu');

export function isValidEmail(address: unknown): boolean {
  return typeof address === 'string' && EMAIL.test(address);
}
