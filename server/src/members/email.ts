const ATOM = '[^<>()\\[\\].,;:\\s@"]+';
const EMAIL = new RegExp(`^(?:${ATOM}(?:\\.${ATOM})*|".+")@(?:${ATOM}\\.)+[^<>()\\[\\].,;:\\s@"]{2,}$`, 'iu');

/** The same address rule as the app's sign-in forms. */
export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}
