/*
 * Renders the web icon once for a name in the glyph table and once for a name outside it,
 * expecting the table's character or a question mark, with the subset font, size and colour
 * unchanged in both cases.
 */
import { render, screen } from '@testing-library/react-native';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from './iconGlyphs';
import SubsetIcon from './subsetIcons.web';

describe('the web build icon', () => {
  it.each([
    ['an icon of the table', 'heart-outline', String.fromCodePoint(ICON_GLYPHS['heart-outline'])],
    ['a name outside it', 'no-such-icon', '?'],
  ])('draws %s from the subset font', (_case, name, glyph) => {
    render(<SubsetIcon name={name} size={20} color="#123456" testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent(glyph);
    expect(screen.getByTestId('icon')).toHaveStyle({
      fontFamily: ICON_FONT_FAMILY,
      fontSize: 20,
      color: '#123456',
    });
  });
});
