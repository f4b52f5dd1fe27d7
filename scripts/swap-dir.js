// Puts a freshly written folder in place of an old one, so a build that fails or runs beside
// another one never leaves a half-written output behind.
const fs = require('node:fs');
const path = require('node:path');

/** Moves `tmpDir` to `outDir`; `marker` is a file every complete output holds. */
function swapIn(tmpDir, outDir, marker) {
  const oldDir = `${outDir}.old-${process.pid}`;
  if (fs.existsSync(outDir)) fs.renameSync(outDir, oldDir);
  try {
    fs.renameSync(tmpDir, outDir);
  } catch (err) {
    // A build running beside this one swapped its output in first; it is as fresh as ours.
    if (!fs.existsSync(path.join(outDir, marker))) throw err;
    fs.rmSync(tmpDir, { recursive: true, force: true });
  }
  fs.rmSync(oldDir, { recursive: true, force: true });
}

module.exports = { swapIn };
