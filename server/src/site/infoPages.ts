/*
 * Holds the bodies of the contact, privacy and terms pages. The two legal texts are constants
 * built once when the module loads, while the contact form and its thank-you are built per call
 * from what the visitor sent. All are SafeHtml fragments that still need the frame `page` puts
 * around a body.
 */
import { requiredInput } from './formFields';
import { html, type SafeHtml } from './html';

/**
 * Called with empty `values` it gives a blank form; called with the earlier input and an `error`
 * it shows the notice and keeps what was typed. The limits and `required` marks act in the browser
 * only, so they say nothing about what a request really contains.
 */
export function contactForm(
  values: { name?: string; email?: string; message?: string },
  error?: string,
): SafeHtml {
  // There is no action, so the form posts to its own address. The message starts on a new line
  // because browsers drop the first line break inside a textarea; without it, a message beginning
  // with an empty line would lose that line.
  return html`<h1>Contact Us</h1>
    <p>
      Questions about an event, your tickets or your account? Write to us and we answer by e-mail, usually
      within two working days.
    </p>
    ${error ? html`<p class="notice" role="alert">${error}</p>` : ''}
    <form method="post" class="card">
      ${requiredInput('Your name', 'text', 'name', 100, values.name)}
      ${requiredInput('Your e-mail', 'email', 'email', 254, values.email)}
      <p>
        <label
          >Message<br /><textarea name="message" rows="6" maxlength="5000" required>
${values.message ?? ''}</textarea>
        </label>
      </p>
      <button type="submit">Send</button>
    </form>`;
}

/**
 * Shared by every use, so nothing about a single visitor may go in. The date line is plain text
 * and changes only when edited by hand along with the wording.
 */
export const PRIVACY = html`<h1>Privacy Policy</h1>
  <p class="muted">Last updated 1 January 2026</p>
  <h2>What we keep</h2>
  <p>
    Your account details (name, e-mail address, date of birth, sex, pictures and the description you write),
    the city you choose or that your phone reports, the events you mark, the tickets you claim, the people you
    connect with or skip, your chats and the messages in your inbox. When you sign in with Facebook we also
    keep your Facebook user id and the profile fields you allow.
  </p>
  <h2>What others see</h2>
  <p>
    Your profile is shown to other members in event rooms and city discovery only while discovery is on. You
    can hide your age, turn discovery off at any time and delete conversations.
  </p>
  <h2>What we never do</h2>
  <p>
    We do not sell your data. Passwords and one-time codes are stored only as hashes, and they never appear in
    our logs.
  </p>
  <h2>Your choices</h2>
  <p>
    You choose which notifications you receive in the Notification Centre. To have your account and its data
    deleted, write to us through the <a href="/contact">contact page</a>.
  </p>`;

/**
 * Fixed text like `PRIVACY`. The age and ticket limits are only stated here; changing the wording
 * changes no behaviour.
 */
export const TERMS = html`<h1>Terms of Service</h1>
  <p class="muted">Last updated 1 January 2026</p>
  <h2>Your account</h2>
  <p>
    You must be at least 12 years old to use Kavori. Keep your password to yourself; you are responsible for
    what is done with your account.
  </p>
  <h2>Free tickets</h2>
  <p>
    Free tickets are offered by event organisers while stocks last: one ticket for you and at most one guest
    ticket per event. Tickets are personal and cannot be sold. Organisers may refuse entry to holders of
    tickets obtained in breach of these terms.
  </p>
  <h2>Meeting people</h2>
  <p>
    Be respectful. Harassment, spam and fake profiles lead to the account being closed. Meet new people in
    public places and tell a friend where you are going.
  </p>
  <h2>Events</h2>
  <p>
    Events are run by their organisers, not by Kavori. Times, places and line-ups can change; check the event
    page before you go.
  </p>`;

/**
 * The address is what the visitor typed, so it has to go through `html`, which escapes it.
 */
export function contactThanks(email: string): SafeHtml {
  return html`<h1>Thank you</h1>
    <p class="card">Your message is on its way. We will answer at ${email}.</p>`;
}
