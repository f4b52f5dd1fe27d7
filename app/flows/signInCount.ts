/** Counts completed sign-ins, so a sign-out's delayed clearing can tell a member who signed in since. */
let count = 0;

export function noteSignIn(): void {
  count += 1;
}

export function signInCount(): number {
  return count;
}
