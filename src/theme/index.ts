export { colors, brandGradient, quietGradient, dangerGradient } from './colors';
export { device, makeDeviceProfile } from './device';
export type { DeviceProfile } from './device';
export { gStyle, appInput, error } from './gStyle';
