import { render } from '@testing-library/react-native';

import { colours } from '@/theme';
import { FacebookIcon, InstagramIcon, TwitterIcon, YouTubeIcon } from '@/theme/icons';

import { SocialIcon } from './SocialIcon';

// Icons with gradients or clips carry React ids, which differ from one render to the next.
const drawing = async (element: React.ReactElement) =>
  JSON.parse(JSON.stringify((await render(element)).toJSON()).replace(/_r_[0-9a-z]+_/g, 'id'));

describe('SocialIcon', () => {
  // Each network against its own icon file, so a registry that swapped two networks fails.
  const networks = [
    ['facebook', FacebookIcon],
    ['twitter', TwitterIcon],
    ['youtube', YouTubeIcon],
    ['instagram', InstagramIcon],
  ] as const;

  it.each(networks)('draws the %s icon 50 by 50 with its margin', async (iconKey, Icon) => {
    const drawn = await drawing(<SocialIcon iconKey={iconKey} />);
    expect(drawn).toEqual(
      await drawing(
        <Icon
          colour={colours.primary}
          width={50}
          height={50}
          style={{ marginEnd: 16, marginBottom: 16 }}
        />,
      ),
    );
    expect(JSON.stringify(drawn)).toMatch(/"width":50.*"height":50|"height":50.*"width":50/);
  });

  it('draws a different picture for each network', async () => {
    const drawings = await Promise.all(
      networks.map(async ([iconKey]) =>
        JSON.stringify(await drawing(<SocialIcon iconKey={iconKey} />)),
      ),
    );
    expect(new Set(drawings).size).toBe(networks.length);
  });

  it.each(['tiktok', 'Facebook', 'hasOwnProperty'])(
    'draws nothing for %j, not the default icon',
    async (iconKey) => {
      expect(await drawing(<SocialIcon iconKey={iconKey} />)).toBeNull();
    },
  );
});
