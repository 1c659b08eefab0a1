import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';

import type { SplashVideoProps } from './splashVideo.types';

/**
 * The phone's player shows the shipped video's first frame as it opens it, so no picture stands
 * in for it; it plays the video once, with its sound, from the moment its view exists.
 */
export function SplashVideoView({ video, style }: SplashVideoProps) {
  const player = useVideoPlayer(video);
  useEffect(() => {
    player.play();
  }, [player]);
  return <VideoView player={player} style={style} contentFit="fill" nativeControls={false} />;
}
