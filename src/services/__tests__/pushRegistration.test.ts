import * as push from '@/platform/push';
import { registerForPushNotificationsAsync, startPushNotifications } from '@/services/push';

// The device, permission and token functions of the platform layer, replaced per case.
jest.mock('@/platform/push', () => ({
  pushAvailable: true,
  isPhysicalDevice: jest.fn(),
  getPermissionStatus: jest.fn(),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(),
  setDefaultChannel: jest.fn(),
  showNotificationsInForeground: jest.fn(),
  showPlainAlert: jest.fn(),
  subscribeToNotificationEvents: jest.fn(),
}));
const mockStored = new Map<string, string>();
jest.mock('@/platform/secureStore', () => ({
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
  deleteItem: async (key: string) => void mockStored.delete(key),
}));
jest.mock('@/services/firebase', () => ({ db: {}, auth: {} }));

const platform = jest.mocked(push);
const mutable = push as { pushAvailable: boolean };

function device({ physical = true, status = 'granted', requested = 'granted', token = 'ExponentPushToken[abc]' }) {
  platform.isPhysicalDevice.mockReturnValue(physical);
  platform.getPermissionStatus.mockResolvedValue(status as push.PermissionStatus);
  platform.requestPermission.mockResolvedValue(requested as push.PermissionStatus);
  platform.getPushToken.mockResolvedValue(token);
  platform.setDefaultChannel.mockResolvedValue(null);
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  jest.clearAllMocks();
  mutable.pushAvailable = true;
  mockStored.clear();
});

describe('registerForPushNotificationsAsync', () => {
  it('on an emulator alerts and yields the stand-in token without asking anything', async () => {
    device({ physical: false });
    await expect(registerForPushNotificationsAsync()).resolves.toBe('token-de-simulator');
    expect(platform.showPlainAlert).toHaveBeenCalledWith('Must use physical device for Push Notifications');
    expect(platform.getPermissionStatus).not.toHaveBeenCalled();
    expect(platform.requestPermission).not.toHaveBeenCalled();
    expect(platform.setDefaultChannel).toHaveBeenCalledTimes(1);
  });

  const REFUSED = 'Failed to get push token for push notification!';
  it.each([
    // [case, current status, status after the request, asks?, token, alert]
    ['already granted: no request', 'granted', 'denied', false, 'ExponentPushToken[abc]', null],
    ['granted on request', 'undetermined', 'granted', true, 'ExponentPushToken[abc]', null],
    ['refused', 'undetermined', 'denied', true, undefined, REFUSED],
    ['denied before, denied again', 'denied', 'denied', true, undefined, REFUSED],
  ])('permission %s', async (_case, status, requested, asks, token, alert) => {
    device({ status, requested });
    await expect(registerForPushNotificationsAsync()).resolves.toBe(token);
    expect(platform.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (alert) expect(platform.showPlainAlert).toHaveBeenCalledWith(alert);
    else expect(platform.showPlainAlert).not.toHaveBeenCalled();
    // The channel exists whether or not a token came out, and before anything was asked.
    expect(platform.setDefaultChannel).toHaveBeenCalledTimes(1);
    const channelAt = platform.setDefaultChannel.mock.invocationCallOrder[0];
    expect(channelAt).toBeLessThan(platform.getPermissionStatus.mock.invocationCallOrder[0]);
    if (asks) expect(channelAt).toBeLessThan(platform.requestPermission.mock.invocationCallOrder[0]);
    expect(platform.getPushToken).toHaveBeenCalledTimes(token ? 1 : 0);
  });

  it('goes on to the token when the notification channel cannot be set up', async () => {
    device({});
    platform.setDefaultChannel.mockRejectedValue(new Error('no channels here'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(registerForPushNotificationsAsync()).resolves.toBe('ExponentPushToken[abc]');
    expect(log).toHaveBeenCalledWith('Notification channel not set:', expect.any(Error));
    log.mockRestore();
  });

  it('where push is not available (the browser) yields nothing and touches no device function', async () => {
    device({});
    mutable.pushAvailable = false;
    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
    expect(platform.isPhysicalDevice).not.toHaveBeenCalled();
    expect(platform.showPlainAlert).not.toHaveBeenCalled();
  });
});

describe('the start-up step', () => {
  const unsubscribe = jest.fn();
  beforeEach(() => platform.subscribeToNotificationEvents.mockReturnValue(unsubscribe));

  it.each([
    ['a device token', {}, 'ExponentPushToken[abc]'],
    ['the emulator stand-in', { physical: false }, 'token-de-simulator'],
    ['nothing when refused', { status: 'denied', requested: 'denied' }, undefined],
  ])('keeps %s as the pending token', async (_case, setup, pending) => {
    device(setup);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    startPushNotifications();
    await flush();
    expect(mockStored.get('PUSH_TOKEN')).toBe(pending);
    log.mockRestore();
  });

  it('ends quietly when reading the permission fails, and listens until told to stop', async () => {
    device({});
    platform.getPermissionStatus.mockRejectedValue(new Error('permissions module missing'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const stop = startPushNotifications();
    await flush();
    expect(mockStored.has('PUSH_TOKEN')).toBe(false);
    expect(platform.showPlainAlert).not.toHaveBeenCalled();
    expect(platform.subscribeToNotificationEvents).toHaveBeenCalledTimes(1);
    expect(platform.showNotificationsInForeground).toHaveBeenCalledTimes(1);
    expect(unsubscribe).not.toHaveBeenCalled();
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
