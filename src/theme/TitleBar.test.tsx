import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { images } from './images';
import { TitleBar } from './TitleBar';

type Json = { props: Record<string, any>; children: Json[] };
const band = () => screen.toJSON() as unknown as Json;

describe('TitleBar', () => {
  it('draws the heading in bold white 24 on 32 over the cover-scaled band picture', async () => {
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
    const picture = tree.children.find((child) => child.props.source !== undefined);
    expect(picture?.props).toMatchObject({ resizeMode: 'cover', source: images.titleBg });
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
