export { colors, brandGradient, quietGradient, dangerGradient } from './colors';
export { gStyle, appInput, error } from './gStyle';
