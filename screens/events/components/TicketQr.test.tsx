/*
 * Compares `qrRuns` with the QR library itself: the runs of each row are painted back into
 * booleans, so a missing, extra or shifted module fails the test.
 */
import makeQrCode from 'qrcode-generator';

import { qrRuns } from './TicketQr';

test('the drawn runs of dark modules are exactly the code of the booking reference', () => {
  const qr = makeQrCode(0, 'M');
  qr.addData('KV-7QX2M9PA');
  qr.make();
  const { size, rows } = qrRuns('KV-7QX2M9PA');
  expect(size).toBe(qr.getModuleCount());
  for (let r = 0; r < size; r++) {
    const drawn = Array.from({ length: size }, () => false);
    for (const [from, length] of rows[r]) for (let c = from; c < from + length; c++) drawn[c] = true;
    expect(drawn).toEqual(Array.from({ length: size }, (_, c) => qr.isDark(r, c)));
  }
});
