/**
 * @jest-environment jsdom
 */
// The start's own "notifications on" and the switch's, in the web layer: only the switch may ask.
import { WEB_PUSH_CONFIG } from './testing/pushConfig';

const mockWebPush = {
  resume: jest.fn(async () => undefined),
  enable: jest.fn(async (): Promise<boolean | null> => true),
  disable: jest.fn(async () => undefined),
  syncTags: jest.fn(async () => undefined),
};
const mockCreateWebPush = jest.fn(() => mockWebPush);
jest.mock('./webPush/webPush', () => ({
  createWebPush: mockCreateWebPush,
  PROBLEM_TEXT: {},
}));

/** The web layer as a page's first load of it: not started yet. */
const freshPush = () => {
  let loaded!: typeof import('./push');
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./push')>('./push.ts');
  });
  return loaded.push;
};

beforeEach(() => {
  jest.clearAllMocks();
  localStorage.clear();
});

describe('web push layer at a start', () => {
  it("only resumes on the start's call, then subscribes from the switch", async () => {
    const push = freshPush();
    await push.start(WEB_PUSH_CONFIG);
    await push.resume();
    expect(mockWebPush.resume).toHaveBeenCalledTimes(1);
    expect(mockWebPush.enable).not.toHaveBeenCalled();

    await push.setUserNotificationsEnabled(true);
    expect(mockWebPush.enable).toHaveBeenCalledTimes(1);
    expect(mockWebPush.resume).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('push.enabled')).toBe('true');
  });

  it("takes the site's addresses at the start, and sends topics changed before it then", async () => {
    const push = freshPush();
    await push.editTags({ add: ['sport', 'trips'], remove: [] });
    expect(mockCreateWebPush).not.toHaveBeenCalled();
    await push.start(WEB_PUSH_CONFIG);
    await push.start(WEB_PUSH_CONFIG);
    expect(mockCreateWebPush.mock.calls).toEqual([[expect.any(Function), WEB_PUSH_CONFIG.webPush]]);
    expect(mockWebPush.syncTags.mock.calls).toEqual([[['sport', 'trips']]]);
  });
});
