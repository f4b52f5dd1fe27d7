/*
 * Builds the door page as one HTML string: fixed markup, its own inline style and two script tags.
 * Nothing in it depends on the request. The script door.js does the rest in the browser, finding
 * elements by id, so the ids here must match the ones it looks up, and the class names admitted,
 * already and refused in the style must match those it sets on the answer box. Both the unlock
 * section and the door itself start hidden; the script shows one of them once it knows whether it
 * has a key that works.
 */
import { ACCENT, html, SafeHtml } from './html';

// Answers read from across a door: white on strong colours, all at least 4.5:1.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;
  background:#111;color:#fff;min-height:100vh;display:flex;flex-direction:column}
header{background:#c8103f;color:#fff;padding:10px 16px;display:flex;justify-content:space-between;
  align-items:baseline;gap:12px;flex-wrap:wrap}
header h1{font-size:1.2rem;margin:0}
header .when{font-size:.95rem}
#counts{font-size:1.2rem;font-weight:700;padding:10px 16px;background:#222}
main{flex:1;display:flex;flex-direction:column;gap:12px;padding:12px 16px;max-width:720px;width:100%;margin:0 auto}
#camera{position:relative;background:#000;border-radius:12px;overflow:hidden;aspect-ratio:4/3;max-height:45vh}
#camera video{width:100%;height:100%;object-fit:cover;display:block}
#camera p{position:absolute;inset:auto 0 0 0;margin:0;padding:8px;background:rgba(0,0,0,.6);font-size:.95rem}
#answer{border-radius:12px;padding:22px 16px;text-align:center;background:#333;min-height:7.5rem;
  display:flex;flex-direction:column;justify-content:center}
#answer strong{display:block;font-size:2.3rem;line-height:1.15}
#answer span{display:block;font-size:1.1rem;margin-top:6px}
#answer.admitted{background:#176c2f}
#answer.already{background:#8a4b00}
#answer.refused{background:#b00020}
form{display:flex;gap:8px}
label{position:absolute;left:-10000px}
input{flex:1;font-size:1.1rem;padding:12px;border-radius:8px;border:1px solid #777;background:#fff;color:#111;
  text-transform:uppercase}
button{font-size:1.1rem;font-weight:700;padding:12px 18px;border:0;border-radius:8px;background:#fff;color:#111;
  cursor:pointer}
#unlock[hidden],#door[hidden]{display:none}
#unlock{padding:24px 16px;max-width:520px;margin:0 auto}
#unlock p{font-size:1.05rem}
`;

/** The door page: its script reads the door key from the address's fragment, never sent here. */
export function doorPage(): string {
  // Deferred scripts run in document order after parsing, so jsQR.js has set its global before
  // door.js runs, and door.js can look up its elements at once. The style goes in as SafeHtml
  // because html would otherwise turn the quotes around "Segoe UI" into entities, which a style
  // element does not decode. The answer box repeats the wording of the script's ready state, since
  // the script writes there only after a scan. The upper-case style on inputs changes only how
  // text looks: the script reads the value as typed.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="theme-color" content="${ACCENT}" />
        <title>Kavori door</title>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
        <script src="/door/jsQR.js" defer></script>
        <script src="/door/door.js" defer></script>
      </head>
      <body>
        <header>
          <h1 id="event">Kavori door</h1>
          <span class="when" id="when"></span>
        </header>
        <section id="unlock" hidden>
          <h2>Open the door</h2>
          <p id="unlock-text">Open the door link you were given, or paste its door key here.</p>
          <form id="key-form">
            <label for="key-input">Door key</label>
            <input id="key-input" autocomplete="off" spellcheck="false" placeholder="Door key" />
            <button type="submit">Open</button>
          </form>
        </section>
        <div id="door" hidden>
          <div id="counts" aria-live="polite"></div>
          <main>
            <div id="camera">
              <video id="video" muted playsinline aria-label="Camera"></video>
              <p id="camera-state">Starting the camera…</p>
            </div>
            <div id="answer" role="status" aria-live="assertive" aria-atomic="true">
              <strong>Ready to scan</strong><span>Hold a ticket's code up to the camera.</span>
            </div>
            <form id="code-form">
              <label for="code-input">Ticket code</label>
              <input
                id="code-input"
                autocomplete="off"
                spellcheck="false"
                placeholder="Code or booking ref"
              />
              <button type="submit">Check</button>
            </form>
          </main>
        </div>
      </body>
    </html>`.text;
}
