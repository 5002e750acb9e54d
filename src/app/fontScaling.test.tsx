import { render, screen } from '@testing-library/react-native';
import { Button, Text, TextInput } from 'react-native';

import { disableFontScaling } from './fontScaling';

describe('font scaling', () => {
  it('is off for texts and inputs that do not set it', async () => {
    await render(
      <>
        <Text testID="plain">a</Text>
        <TextInput testID="input" />
      </>,
    );
    expect(screen.getByTestId('plain').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  });

  it('keeps an explicit choice', async () => {
    await render(
      <Text testID="scaled" allowFontScaling>
        a
      </Text>,
    );
    expect(screen.getByTestId('scaled').props.allowFontScaling).toBe(true);
  });

  it('holds for texts drawn inside libraries', async () => {
    await render(<Button title="Press" onPress={() => undefined} />);
    expect(screen.getByText('Press').props.allowFontScaling).toBe(false);
  });

  it('wraps once and keeps the statics callers read', () => {
    const before = [Text, TextInput];
    disableFontScaling();
    expect([Text, TextInput]).toEqual(before);
    expect(TextInput.State.currentlyFocusedInput).toEqual(expect.any(Function));
    expect((Text as { displayName?: string }).displayName).toBe('Text');
  });
});
