import { create } from 'qrcode';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/tokens';

/** Scanners need four light modules around the code to find its edges. */
const QUIET_ZONE = 4;

/** One row of the code as runs of equal modules, so a row is a handful of views, not one per module. */
type Run = { readonly dark: boolean; readonly length: number };

function rowsOf(value: string): { modules: number; rows: Run[][] } {
  // Level M is what payment codes are usually printed at: it survives a smudged or glary screen.
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const rows: Run[][] = [];
  for (let r = 0; r < modules.size; r += 1) {
    const runs: Run[] = [];
    for (let c = 0; c < modules.size; c += 1) {
      const dark = modules.get(r, c) === 1;
      const last = runs[runs.length - 1];
      if (last && last.dark === dark) runs[runs.length - 1] = { dark, length: last.length + 1 };
      else runs.push({ dark, length: 1 });
    }
    rows.push(runs);
  }
  return { modules: modules.size, rows };
}

export interface LrQrCodeProps {
  value: string;
  /** The largest side the code may take; it is drawn at the nearest whole pixels per module below it. */
  size?: number;
  accessibilityLabel: string;
}

/**
 * A QR code drawn from plain views, so it renders the same on a phone and in the browser with no
 * native drawing module. Modules are whole pixels wide: fractional ones blur into grey seams that
 * cameras misread.
 */
export function LrQrCode({ value, size = 220, accessibilityLabel }: LrQrCodeProps) {
  const { modules, rows } = useMemo(() => rowsOf(value), [value]);
  const cell = Math.max(1, Math.floor(size / (modules + 2 * QUIET_ZONE)));
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.code, { padding: cell * QUIET_ZONE }]}
    >
      {rows.map((runs, r) => (
        <View key={r} style={[styles.row, { height: cell }]}>
          {runs.map((run, i) => (
            <View
              key={i}
              style={{
                width: run.length * cell,
                backgroundColor: run.dark ? AppColors.ink : AppColors.white,
              }}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { backgroundColor: AppColors.white, alignSelf: 'center', borderRadius: 8 },
  row: { flexDirection: 'row' },
});
