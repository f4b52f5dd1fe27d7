#!/usr/bin/env node
// Draws the launch screen into a web build's index.html, so the page shows it before any script
// has arrived. React replaces the root's content with its own launch screen, which looks the same.
// Usage: node scripts/web-first-frame.js <web build folder>
const fs = require('node:fs');
const path = require('node:path');

const MARK = 'id="first-frame"';

/** The exported file of an app picture, as the page asks for it. */
function exported(webDir, folder, name) {
  const dir = path.join(webDir, 'assets', folder);
  const file = fs.readdirSync(dir).find((f) => f.startsWith(`${name}.`));
  if (!file) throw new Error(`no ${name} in ${path.relative(webDir, dir)}`);
  return `/app/assets/${folder}/${file}`;
}

/** The launch screen (app/LaunchScreen.tsx) in HTML and CSS, at the app's font scale by width. */
function launchFrame(background, icon) {
  const style = `
body { margin: 0; }
#first-frame { position: relative; flex: 1; display: flex; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  background: #000 url("${background}") center / cover no-repeat; --scale: 1; }
@media (max-width: 374.98px) { #first-frame { --scale: 0.85; } }
@media (min-width: 414px) { #first-frame { --scale: 1.2; } }
#first-frame .veil { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; background: rgba(0, 0, 0, 0.5); }
#first-frame img { width: 80px; height: 80px; border-radius: 16px; }
#first-frame .title { margin-top: 16px; font-size: calc(34px * var(--scale)); font-weight: bold; color: #f2b807; letter-spacing: 4px; }
#first-frame .tag { margin-top: 8px; padding: 3px 12px; border-radius: 12px; background: #e53935; color: #fff;
  font-weight: bold; font-size: calc(14px * var(--scale)); letter-spacing: 2px; }
#first-frame .spinner { margin-top: 32px; width: 36px; height: 36px; box-sizing: border-box; border-radius: 50%;
  border: 4px solid #f2b807; border-right-color: transparent; animation: first-frame-turn 0.75s linear infinite; }
#first-frame .loading { margin-top: 16px; color: #fff; font-size: calc(16px * var(--scale)); }
@keyframes first-frame-turn { to { transform: rotate(360deg); } }`;
  const body =
    `<div ${MARK}><div class="veil"><img src="${icon}" alt="" />` +
    '<div class="title">KAVORI</div><div class="tag">LIVE</div>' +
    '<div class="spinner" role="progressbar" aria-label="Loading"></div><div class="loading">Loading...</div>' +
    '</div></div>';
  return { style: `<style id="first-frame-style">${style}\n</style>`, body };
}

function writeFirstFrame(webDir) {
  const file = path.join(webDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(MARK)) return;
  const frame = launchFrame(
    exported(webDir, 'app/ui/images', 'signin-background'),
    exported(webDir, 'assets', 'icon'),
  );
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>'))
    throw new Error('index.html has no empty root to draw in');
  fs.writeFileSync(
    file,
    html.replace('</head>', `${frame.style}</head>`).replace(root, `<div id="root">${frame.body}</div>`),
  );
}

module.exports = { writeFirstFrame };

if (require.main === module) {
  try {
    writeFirstFrame(path.resolve(process.argv[2] || ''));
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
