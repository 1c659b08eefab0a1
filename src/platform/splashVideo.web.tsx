import { Asset } from 'expo-asset';
import { useEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { SplashVideoProps } from './splashVideo.types';

/**
 * Plays a mounted video once. A browser that refuses sound without a gesture refuses the whole
 * play: the video then plays muted, which every browser allows, rather than stand still. Once
 * the splash is gone (the answer cancels), a late refusal leaves the element alone.
 */
export function playOnce(video: Pick<HTMLMediaElement, 'play' | 'muted'>): () => void {
  let gone = false;
  video.play().catch((error: unknown) => {
    if (gone || (error as { name?: string } | null)?.name !== 'NotAllowedError') return;
    video.muted = true;
    video.play().catch(() => undefined);
  });
  return () => {
    gone = true;
  };
}

/**
 * A plain video element: the browser draws its poster (the first frame, a picture) from the
 * first paint, while the video itself still loads, so the splash looks the same from the start
 * and the page's first large paint is not held until the video can be decoded. Both are
 * stretched to the box the same way.
 */
export function SplashVideoView({ video, firstFrame, style }: SplashVideoProps) {
  const element = useRef<HTMLVideoElement>(null);
  useEffect(() => (element.current ? playOnce(element.current) : undefined), []);
  const box = { ...(StyleSheet.flatten(style) as CSSProperties), objectFit: 'fill' as const };
  return (
    <video
      ref={element}
      src={Asset.fromModule(video).uri}
      poster={Asset.fromModule(firstFrame).uri}
      style={box}
      playsInline
      preload="auto"
      disablePictureInPicture
    />
  );
}
