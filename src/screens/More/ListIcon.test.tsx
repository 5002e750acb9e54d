import { render } from '@testing-library/react-native';

import { colours } from '@/theme';
import { ContactIcon, ExternalIcon, NotificationUnreadIcon } from '@/theme/icons';

import { ListIcon } from './ListIcon';

// Icons with gradients or clips carry React ids, which differ from one render to the next.
const drawing = async (element: React.ReactElement) =>
  JSON.parse(JSON.stringify((await render(element)).toJSON()).replace(/_r_[0-9a-z]+_/g, 'id'));

describe('ListIcon', () => {
  // Each key against its own icon file, so a registry that swapped two entries fails.
  const entries = [
    ['contactUs', ContactIcon],
    ['notificationsUnread', NotificationUnreadIcon],
    ['external', ExternalIcon],
  ] as const;

  it.each(entries)('draws the %s icon in the primary colour, 25 wide', async (iconKey, Icon) => {
    expect(await drawing(<ListIcon iconKey={iconKey} />)).toEqual(
      await drawing(<Icon colour={colours.primary} width={25} />),
    );
  });

  it('draws a different picture for each key', async () => {
    const drawings = await Promise.all(
      entries.map(async ([iconKey]) =>
        JSON.stringify(await drawing(<ListIcon iconKey={iconKey} />)),
      ),
    );
    expect(new Set(drawings).size).toBe(entries.length);
  });

  it.each(['home', 'Settings', 'constructor', 'toString', ''])(
    'draws nothing for %j',
    async (iconKey) => {
      expect(await drawing(<ListIcon iconKey={iconKey} />)).toBeNull();
    },
  );
});
