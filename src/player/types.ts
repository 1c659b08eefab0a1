export type { PlayerState, QueueTrack } from '@/platform/audio/types';
