// The looping carousel: a light one in the browser, the gesture-driven one on phones.
export { SlideShow } from '@/platform/carousel';
export type { SlideShowProps } from '@/platform/carousel.types';
