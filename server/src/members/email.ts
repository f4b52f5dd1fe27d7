import { BadInput, text, type Source } from '../http/params';

const ATOM = '[^<>()\\[\\].,;:\\s@"]+';
const EMAIL = new RegExp(`^(?:${ATOM}(?:\\.${ATOM})*|".+")@(?:${ATOM}\\.)+[^<>()\\[\\].,;:\\s@"]{2,}$`, 'iu');

/** The same address rule as the app's sign-in forms. */
export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

/** A valid e-mail address, lower-cased. */
export function email(src: Source, name: string, message: string): string {
  const value = text(src, name, { max: 254 });
  if (!isEmail(value)) throw new BadInput(message);
  return value.toLowerCase();
}
