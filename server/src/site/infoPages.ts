import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { formOf, fromApp, isEmail, oneLine, one, sendPage, type SiteRequest } from './common';
import { requiredInput } from './formFields';
import { html, type SafeHtml } from './html';

function contactForm(values: { name?: string; email?: string; message?: string }, error?: string): SafeHtml {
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

const PRIVACY = html`<h1>Privacy Policy</h1>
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

const TERMS = html`<h1>Terms of Service</h1>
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

export function registerInfoPages(app: FastifyInstance, ctx: ServiceContext, env: NodeJS.ProcessEnv): void {
  const supportAddress = env.KAVORI_SUPPORT_EMAIL || 'support@kavori.app';

  app.get('/privacy', async (req: SiteRequest, reply) =>
    sendPage(reply, { title: 'Privacy Policy', body: PRIVACY, fromApp: !!fromApp(req.query) }),
  );
  app.get('/terms', async (req: SiteRequest, reply) =>
    sendPage(reply, { title: 'Terms of Service', body: TERMS, fromApp: !!fromApp(req.query) }),
  );
  app.get('/contact', async (req: SiteRequest, reply) =>
    sendPage(reply, { title: 'Contact Us', body: contactForm({}), fromApp: !!fromApp(req.query) }),
  );

  app.post('/contact', async (req: SiteRequest, reply) => {
    const isFromApp = !!fromApp(req.query);
    const form = formOf(req.body);
    const values = {
      name: one(form, 'name', 100).trim(),
      email: one(form, 'email', 254).trim(),
      message: one(form, 'message', 5000).trim(),
    };
    const error = !values.name
      ? 'Please enter your name.'
      : !isEmail(values.email)
        ? 'Please enter a valid e-mail address.'
        : !values.message
          ? 'Please write your message.'
          : undefined;
    if (error) {
      return sendPage(reply, {
        status: 400,
        title: 'Contact Us',
        body: contactForm(values, error),
        fromApp: isFromApp,
      });
    }
    try {
      await ctx.mailer.send({
        to: supportAddress,
        subject: oneLine(`Contact form: ${values.name}`),
        text: `From: ${values.name} <${values.email}>\n\n${values.message}`,
      });
    } catch (err) {
      req.log.error({ err }, 'contact mail failed');
      return sendPage(reply, {
        status: 502,
        title: 'Contact Us',
        body: contactForm(values, 'Your message could not be sent. Please try again in a moment.'),
        fromApp: isFromApp,
      });
    }
    return sendPage(reply, {
      title: 'Contact Us',
      fromApp: isFromApp,
      body: html`<h1>Thank you</h1>
        <p class="card">Your message is on its way. We will answer at ${values.email}.</p>`,
    });
  });
}
