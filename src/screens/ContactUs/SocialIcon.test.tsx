import { render } from '@testing-library/react-native';

import { colours, socialIcons } from '@/theme';

import { SocialIcon } from './SocialIcon';

// Icons with gradients or clips carry React ids, which differ from one render to the next.
const drawing = async (element: React.ReactElement) =>
  JSON.parse(JSON.stringify((await render(element)).toJSON()).replace(/_r_[0-9a-z]+_/g, 'id'));

describe('SocialIcon', () => {
  it.each(['facebook', 'twitter', 'youtube', 'instagram'] as const)(
    'draws the %s icon 50 by 50 with its margin',
    async (iconKey) => {
      const Icon = socialIcons[iconKey];
      expect(await drawing(<SocialIcon iconKey={iconKey} />)).toEqual(
        await drawing(
          <Icon
            colour={colours.primary}
            width={50}
            height={50}
            style={{ marginRight: 16, marginBottom: 16 }}
          />,
        ),
      );
    },
  );

  it.each(['tiktok', 'Facebook', 'hasOwnProperty'])(
    'draws nothing for %j, not the default icon',
    async (iconKey) => {
      expect(await drawing(<SocialIcon iconKey={iconKey} />)).toBeNull();
    },
  );
});
