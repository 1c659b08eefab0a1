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
  it('on an emulator yields the stand-in token, to be told, without asking anything', async () => {
    device({ physical: false });
    await expect(registerForPushNotificationsAsync()).resolves.toEqual({
      outcome: 'needs-physical-device',
      token: 'token-de-simulator',
    });
    expect(platform.getPermissionStatus).not.toHaveBeenCalled();
    expect(platform.requestPermission).not.toHaveBeenCalled();
    expect(platform.setDefaultChannel).toHaveBeenCalledTimes(1);
  });

  const TOKEN = { outcome: 'token', token: 'ExponentPushToken[abc]' };
  it.each([
    // [case, current status, status after the request, asks?, outcome]
    ['already granted: no request', 'granted', 'denied', false, TOKEN],
    ['granted on request', 'undetermined', 'granted', true, TOKEN],
    ['refused', 'undetermined', 'denied', true, { outcome: 'refused' }],
    ['denied before, denied again', 'denied', 'denied', true, { outcome: 'refused' }],
  ])('permission %s', async (_case, status, requested, asks, outcome) => {
    device({ status, requested });
    await expect(registerForPushNotificationsAsync()).resolves.toEqual(outcome);
    const token = 'token' in outcome;
    expect(platform.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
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
    await expect(registerForPushNotificationsAsync()).resolves.toEqual(TOKEN);
    expect(log).toHaveBeenCalledWith('Notification channel not set:', expect.any(Error));
    log.mockRestore();
  });

  it('where push is not available (the browser) yields nothing and touches no device function', async () => {
    device({});
    mutable.pushAvailable = false;
    await expect(registerForPushNotificationsAsync()).resolves.toEqual({ outcome: 'unavailable' });
    expect(platform.isPhysicalDevice).not.toHaveBeenCalled();
  });
});

describe('the start-up step', () => {
  const unsubscribe = jest.fn();
  beforeEach(() => platform.subscribeToNotificationEvents.mockReturnValue(unsubscribe));

  it.each([
    // [case, device, pending token, told, logged]
    ['a device token', {}, 'ExponentPushToken[abc]', [], false],
    ['the emulator stand-in, told once', { physical: false }, 'token-de-simulator', [['needs-physical-device']], false],
    ['nothing when refused, quietly', { status: 'denied', requested: 'denied' }, undefined, [], true],
  ])('keeps %s as the pending token', async (_case, setup, pending, told, logged) => {
    device(setup);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const tell = jest.fn();
    startPushNotifications(tell);
    await flush();
    expect(mockStored.get('PUSH_TOKEN')).toBe(pending);
    expect(tell.mock.calls).toEqual(told);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    log.mockRestore();
  });

  it('ends quietly when reading the permission fails, and listens until told to stop', async () => {
    device({});
    platform.getPermissionStatus.mockRejectedValue(new Error('permissions module missing'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const tell = jest.fn();
    const stop = startPushNotifications(tell);
    await flush();
    expect(mockStored.has('PUSH_TOKEN')).toBe(false);
    expect(tell).not.toHaveBeenCalled();
    expect(platform.subscribeToNotificationEvents).toHaveBeenCalledTimes(1);
    expect(platform.showNotificationsInForeground).toHaveBeenCalledTimes(1);
    expect(unsubscribe).not.toHaveBeenCalled();
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
