import makeQrCode from 'qrcode-generator';
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { colors } from '@/base/theme';

const QUIET_MODULES = 4;
/** What a QR code's alphanumeric mode holds: door codes fit it, and take fewer, larger modules. */
const ALPHANUMERIC = /^[0-9A-Z $%*+\-./:]+$/;

/** The dark runs of each row of a QR code, so a row is drawn with few views. */
export function qrRuns(text: string): { size: number; rows: [number, number][][] } {
  const qr = makeQrCode(0, 'M');
  qr.addData(text, ALPHANUMERIC.test(text) ? 'Alphanumeric' : 'Byte');
  qr.make();
  const size = qr.getModuleCount();
  const rows: [number, number][][] = [];
  for (let r = 0; r < size; r++) {
    const runs: [number, number][] = [];
    let start = -1;
    for (let c = 0; c <= size; c++) {
      const dark = c < size && qr.isDark(r, c);
      if (dark && start < 0) start = c;
      if (!dark && start >= 0) {
        runs.push([start, c - start]);
        start = -1;
      }
    }
    rows.push(runs);
  }
  return { size, rows };
}

/** A scannable code of the text, black on white with the quiet margin scanners need. */
export const TicketQr = memo(function TicketQr({
  text,
  size,
  label,
}: {
  text: string;
  size: number;
  label: string;
}) {
  const code = useMemo(() => qrRuns(text), [text]);
  const cell = Math.max(1, Math.floor(size / (code.size + 2 * QUIET_MODULES)));
  const side = cell * (code.size + 2 * QUIET_MODULES);
  return (
    <View
      style={{ width: side, height: side, backgroundColor: colors.white, padding: cell * QUIET_MODULES }}
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {code.rows.map((runs, r) => (
        <View key={r} style={{ height: cell, flexDirection: 'row' }}>
          {runs.map(([from, length], i) => (
            <View
              key={i}
              style={{
                position: 'absolute',
                left: from * cell,
                width: length * cell,
                height: cell,
                backgroundColor: colors.black,
              }}
            />
          ))}
        </View>
      ))}
    </View>
  );
});
