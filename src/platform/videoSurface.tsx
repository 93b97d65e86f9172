import { makeVideoSurface } from './videoSurfaceCore';

export type { VideoSurfaceHandle, VideoSurfaceProps } from './videoSurface.types';

export const VideoSurface = makeVideoSurface({
  play: (player) => player.play(),
  // useVideoPlayer releases the native player itself when the view goes.
  release: () => undefined,
});
