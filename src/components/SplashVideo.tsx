import { StyleSheet } from 'react-native';

import { SplashVideoView } from '@/platform/splashVideo';

const splashVideo = require('../../assets/video/splash.mp4');
// Made from the video by scripts/media/splash-poster.mjs: remake it whenever the video changes.
const splashFirstFrame = require('../../assets/video/splash-poster.webp');

/** The start-up video, stretched over the whole screen and started once its view exists. */
export function SplashVideo() {
  return <SplashVideoView video={splashVideo} firstFrame={splashFirstFrame} style={styles.cover} />;
}

const styles = StyleSheet.create({
  // A video element keeps its own size under absolute edges alone: it needs the width and height.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
