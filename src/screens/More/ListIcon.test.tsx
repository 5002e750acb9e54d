import { render } from '@testing-library/react-native';

import { colours, icons } from '@/theme';

import { ListIcon } from './ListIcon';

// Icons with gradients or clips carry React ids, which differ from one render to the next.
const drawing = async (element: React.ReactElement) =>
  JSON.parse(JSON.stringify((await render(element)).toJSON()).replace(/_r_[0-9a-z]+_/g, 'id'));

describe('ListIcon', () => {
  it.each(['contactUs', 'notificationsUnread', 'external'] as const)(
    'draws the %s icon in the primary colour, 25 wide',
    async (iconKey) => {
      const Icon = icons[iconKey];
      expect(await drawing(<ListIcon iconKey={iconKey} />)).toEqual(
        await drawing(<Icon colour={colours.primary} width={25} />),
      );
    },
  );

  it.each(['home', 'Settings', 'constructor', 'toString', ''])(
    'draws nothing for %j',
    async (iconKey) => {
      expect(await drawing(<ListIcon iconKey={iconKey} />)).toBeNull();
    },
  );
});
