import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import {
  PROGRESS_INTERVAL_S,
  surfaceVolume,
  type VideoSurfaceHandle,
  type VideoSurfaceProps,
} from './videoSurface.types';

/** What differs between the platforms' players. */
export interface SurfacePlatform {
  /** Starts playback; a refusal (the browser's autoplay rule) must not escape as a rejection. */
  play(player: VideoPlayer, view: unknown): void;
  /** The surface goes away. */
  release(player: VideoPlayer): void;
}

/**
 * The picture of an expo-video player without native controls, reporting the events the video
 * player draws from: load start when a source is set, load (with the duration) when it can first
 * play, progress at a fixed interval, the end and errors.
 */
export function makeVideoSurface(platform: SurfacePlatform) {
  return forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(props, ref) {
    const uri = props.source?.uri ?? null;
    const player = useVideoPlayer(uri ? { uri } : null, (p) => {
      p.loop = false;
      p.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    });
    const view = useRef<unknown>(null);
    const latest = useRef(props);
    latest.current = props;

    useImperativeHandle(ref, () => ({
      seek(seconds: number) {
        player.currentTime = seconds;
        // A paused surface reports no progress of its own; the seek must still show.
        latest.current.onProgress?.({ currentTime: seconds });
      },
    }));

    useEffect(() => {
      let loaded = false;
      const reportLoad = () => {
        if (loaded) return;
        loaded = true;
        const duration = Number.isFinite(player.duration) ? player.duration : 0;
        latest.current.onLoad?.({ duration });
      };
      if (uri) latest.current.onLoadStart?.({ uri });
      const subscriptions = [
        player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') reportLoad();
          else if (status === 'error') {
            latest.current.onError?.({ message: error?.message ?? '' });
          }
        }),
        player.addListener('timeUpdate', ({ currentTime }) => {
          if (loaded) latest.current.onProgress?.({ currentTime });
        }),
        player.addListener('playToEnd', (...args: unknown[]) => latest.current.onEnd?.(...args)),
      ];
      // The player may have become ready before the listeners were in place.
      if (player.status === 'readyToPlay') reportLoad();
      return () => {
        for (const subscription of subscriptions) subscription.remove();
      };
    }, [player, uri]);

    useEffect(() => () => platform.release(player), [player]);

    useEffect(() => {
      if (props.paused) player.pause();
      else platform.play(player, view.current);
    }, [player, props.paused]);

    useEffect(() => {
      player.muted = props.muted;
    }, [player, props.muted]);

    useEffect(() => {
      player.volume = surfaceVolume(props.volume);
    }, [player, props.volume]);

    useEffect(() => {
      player.playbackRate = props.rate > 0 ? props.rate : 1;
    }, [player, props.rate]);

    useEffect(() => {
      player.staysActiveInBackground = props.playInBackground === true;
    }, [player, props.playInBackground]);

    return (
      <VideoView
        ref={(v) => {
          view.current = v;
        }}
        // On the web the hook's player is the web class, which the view's type does not name.
        player={player as React.ComponentProps<typeof VideoView>['player']}
        nativeControls={false}
        contentFit={props.resizeMode}
        style={props.style}
        testID={props.testID}
        playsInline
        allowsPictureInPicture={false}
      />
    );
  });
}
