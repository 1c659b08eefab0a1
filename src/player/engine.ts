import { createAudioEngine } from '@/platform/audio/engine';

/** The app's one audio player; the controller and the remote handlers are its only callers. */
export const audioEngine = createAudioEngine();
