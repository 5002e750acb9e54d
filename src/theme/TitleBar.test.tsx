import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colours } from './colours';
import { ownBackgrounds } from './ownBackgrounds';
import { TitleBar } from './TitleBar';

type Json = { props: Record<string, any>; children: Json[] };
const band = () => screen.toJSON() as unknown as Json;

describe('TitleBar', () => {
  it("draws the heading in bold white 24 on 32 over the band drawn in the school's colours", async () => {
    await render(<TitleBar heading="Notifications" />);
    const heading = screen.getByRole('header', { name: 'Notifications' });
    expect(StyleSheet.flatten(heading.props.style)).toEqual({
      fontFamily: 'SFUIDisplay-Bold',
      fontSize: 24,
      lineHeight: 32,
      color: 'white',
    });
    const tree = band();
    expect(StyleSheet.flatten(tree.props.style)).toMatchObject({
      padding: 16,
      alignSelf: 'stretch',
    });
    expect(StyleSheet.flatten(tree.props.style)).toMatchObject({
      backgroundColor: colours.primary,
    });
    // Decoration: hidden from screen readers.
    expect(screen.queryByTestId('drawn-background')).toBeNull();
    expect(screen.getByTestId('drawn-background', { includeHiddenElements: true })).toBeTruthy();
  });

  it("draws it over the school's own band picture, cover-scaled, where its build gives one", async () => {
    const own = { uri: 'file:///school/band.png' };
    ownBackgrounds.titleBg = own;
    try {
      await render(<TitleBar heading="Notifications" />);
      const picture = band().children.find((child) => child.props.source !== undefined);
      expect(picture?.props).toMatchObject({ resizeMode: 'cover', source: own });
      expect(screen.queryByTestId('drawn-background', { includeHiddenElements: true })).toBeNull();
    } finally {
      ownBackgrounds.titleBg = null;
    }
  });

  it('lets a long heading wrap, the band growing with it', async () => {
    const heading = 'Newsletters from the whole of the autumn and spring terms';
    await render(<TitleBar heading={heading} />);
    const text = screen.getByRole('header', { name: heading });
    expect(text.props.numberOfLines ?? 0).toBe(0);
    const bandStyle = StyleSheet.flatten(band().props.style);
    expect(bandStyle).not.toHaveProperty('height');
    expect(bandStyle).not.toHaveProperty('maxHeight');
  });
});
