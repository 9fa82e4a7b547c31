import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LrQrCode } from './qrCode';

const LABEL = 'Kode QRIS';
/** A QRIS payload of the length and shape the payment service sends. */
const QRIS =
  '00020101021226300016ID.CO.LORIMBA.WWW0118936000000000000001520459995303360554054500058' +
  '02ID5907LORIMBA6007JAKARTA6223011920260105-0001236304';

/**
 * Paints the drawn code into an RGBA bitmap the way a screen would, from the rows and runs the
 * component laid out, so the decoder reads what a camera would see, not the encoder's own matrix.
 */
/** The host views directly under a host view, looking through the composite components between. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return (node.children as ReactTestInstance[]).flatMap((child) =>
    typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

function rasterise(code: ReactTestInstance): { data: Uint8ClampedArray; width: number; height: number } {
  const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style as ViewStyle);
  const padding = Number(style(code).padding);
  const rows = hostChildren(code);
  const cell = Number(style(rows[0]).height);
  const side = padding * 2 + rows.length * cell;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  rows.forEach((row, r) => {
    let x = padding;
    for (const run of hostChildren(row)) {
      const { width, backgroundColor } = style(run);
      const dark = backgroundColor !== '#FFFFFF';
      for (let px = x; px < x + Number(width); px += 1) {
        for (let py = padding + r * cell; py < padding + (r + 1) * cell; py += 1) {
          const at = (py * side + px) * 4;
          if (dark) data.fill(0, at, at + 3);
        }
      }
      x += Number(width);
    }
    expect(x).toBe(side - padding);
  });
  return { data, width: side, height: side };
}

describe('LrQrCode', () => {
  it.each([
    ['a QRIS payload as the payment service sends it', QRIS],
    ['a short text', 'HALO'],
  ])('draws %s so that a decoder reads it back exactly', (_case, value) => {
    render(<LrQrCode value={value} size={240} accessibilityLabel={LABEL} />);
    const code = screen.getByRole('image', { name: LABEL });
    const bitmap = rasterise(code);
    const decoded = jsQR(bitmap.data, bitmap.width, bitmap.height);
    expect(decoded?.data).toBe(value);
  });

  it('keeps whole-pixel modules within the size it is given', () => {
    render(<LrQrCode value={QRIS} size={240} accessibilityLabel={LABEL} />);
    const bitmap = rasterise(screen.getByRole('image', { name: LABEL }));
    expect(bitmap.width).toBeLessThanOrEqual(240);
    expect(bitmap.width).toBeGreaterThan(180);
  });
});
