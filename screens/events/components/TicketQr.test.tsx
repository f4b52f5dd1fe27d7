/*
 * Paints the runs of dark modules back into full rows and compares them, module by module, with a
 * code built directly by the QR library in the expected mode.
 */
import makeQrCode from 'qrcode-generator';

import { qrRuns } from './TicketQr';

test.each([
  ['a door code, in the alphanumeric mode', 'KV1-2N9C-LV-ZIK0ZJ-ABCDEFGHIJKLMNOP', 'Alphanumeric', 25],
  ['a booking reference', 'KV-7QX2M9PA', 'Alphanumeric', 21],
  ['a text outside that mode', 'kv-7qx2m9pa', 'Byte', 21],
] as const)('the drawn runs of dark modules are exactly the code of %s', (_case, text, mode, modules) => {
  const qr = makeQrCode(0, 'M');
  qr.addData(text, mode);
  qr.make();
  const { size, rows } = qrRuns(text);
  expect(size).toBe(modules);
  expect(size).toBe(qr.getModuleCount());
  for (let r = 0; r < size; r++) {
    const drawn = Array.from({ length: size }, () => false);
    // A run is a start column and a length: [0, 7] darkens columns 0 to 6.
    for (const [from, length] of rows[r]) for (let c = from; c < from + length; c++) drawn[c] = true;
    expect(drawn).toEqual(Array.from({ length: size }, (_, c) => qr.isDark(r, c)));
  }
});
