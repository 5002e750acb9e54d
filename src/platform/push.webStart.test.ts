/**
 * @jest-environment jsdom
 */
// The start's own "notifications on" and the switch's, in the web layer: only the switch may ask.
import { WEB_PUSH_CONFIG } from './testing/pushConfig';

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

describe('web push layer at a start', () => {
  it('only resumes on the call that follows the start, then subscribes from the switch', async () => {
    await push.start(WEB_PUSH_CONFIG);
    await push.setUserNotificationsEnabled(true);
    expect(mockWebPush.resume).toHaveBeenCalledTimes(1);
    expect(mockWebPush.enable).not.toHaveBeenCalled();

    await push.setUserNotificationsEnabled(true);
    expect(mockWebPush.enable).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('push.enabled')).toBe('true');
  });
});
