import type { PushConfig } from '../push.types';

/** A web build's push settings: no credentials, every address allowed. */
export const WEB_PUSH_CONFIG: PushConfig = {
  appKey: '',
  appSecret: '',
  site: 'us',
  urlAllowList: ['*'],
  androidIcon: '',
  androidAccentColour: '',
};
