import type { PushConfig } from '../push.types';

/** A web build's push settings: no credentials, every address allowed. */
export const WEB_PUSH_CONFIG: PushConfig = {
  appKey: '',
  appSecret: '',
  site: 'us',
  urlAllowList: ['*'],
  androidIcon: '',
  androidAccentColour: '',
  webPush: {
    key: 'https://school.example/wp-json/ubrik/v1/webpush/key',
    subscription: 'https://school.example/wp-json/ubrik/v1/webpush/subscription',
  },
};
