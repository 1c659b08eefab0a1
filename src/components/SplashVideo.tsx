import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { startVideo } from '@/platform/videoStart';

const splashVideo = require('../../assets/video/splash.mp4');

/** The start-up video, stretched over the whole screen and started once its view exists. */
export function SplashVideo() {
  const player = useVideoPlayer(splashVideo);
  useEffect(() => startVideo(player), [player]);
  return <VideoView player={player} style={styles.cover} contentFit="fill" nativeControls={false} />;
}

const styles = StyleSheet.create({
  // A video element keeps its own size under absolute edges alone: it needs the width and height.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
