/**
 * @jest-environment jsdom
 */
// The start's own "notifications on" and the switch's, in the web layer: only the switch may ask.
const mockWebPush = {
  resume: jest.fn(async () => undefined),
  enable: jest.fn(async (): Promise<boolean | null> => true),
  disable: jest.fn(async () => undefined),
};
jest.mock('./webPush/webPush', () => ({
  createWebPush: () => mockWebPush,
  PROBLEM_TEXT: {},
}));

const { push } = jest.requireActual<typeof import('./push')>('./push.ts');

const CONFIG: import('./push.types').PushConfig = {
  appKey: '',
  appSecret: '',
  site: 'us',
  urlAllowList: ['*'],
  androidIcon: '',
  androidAccentColour: '',
};

describe('web push layer at a start', () => {
  it('only resumes on the call that follows the start, then subscribes from the switch', async () => {
    await push.start(CONFIG);
    await push.setUserNotificationsEnabled(true);
    expect(mockWebPush.resume).toHaveBeenCalledTimes(1);
    expect(mockWebPush.enable).not.toHaveBeenCalled();

    await push.setUserNotificationsEnabled(true);
    expect(mockWebPush.enable).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('push.enabled')).toBe('true');
  });
});
