import { render, screen } from '@testing-library/react-native';

import { IconSheet } from './IconSheet';
import * as iconSet from './icons';
import { icons, socialIcons, tabIcons, webViewIcons } from './registries';

it('shows a row for every icon and a tile for every registry key', async () => {
  await render(<IconSheet />);
  for (const name of Object.keys(iconSet).filter((key) => key.endsWith('Icon'))) {
    expect(screen.getByTestId(`icon-${name}`)).toBeTruthy();
  }
  for (const key of [tabIcons, icons, socialIcons, webViewIcons].flatMap(Object.keys)) {
    expect(screen.getAllByText(key, { exact: true }).length).toBeGreaterThan(0);
  }
});
