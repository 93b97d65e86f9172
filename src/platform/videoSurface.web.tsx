import { makeVideoSurface } from './videoSurfaceCore';

export type { VideoSurfaceHandle, VideoSurfaceProps } from './videoSurface.types';

interface WebVideoView {
  nativeRef?: { current?: HTMLVideoElement | null };
}

export const VideoSurface = makeVideoSurface({
  play(player, view) {
    // The web player drops the promise of the element's play(); a refused play would surface as an
    // unhandled rejection, so the element is started here and a refusal leaves it paused.
    const element = (view as WebVideoView | null)?.nativeRef?.current;
    if (element) element.play().catch(() => undefined);
    else player.play();
  },
  release(player) {
    // The web player lives on after its view; stop its progress loop and the sound with it.
    player.timeUpdateEventInterval = 0;
    player.pause();
  },
});
