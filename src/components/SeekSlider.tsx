export { SeekSlider } from '@/platform/seekSlider';
export type { SeekSliderProps } from '@/platform/seekSlider.types';
