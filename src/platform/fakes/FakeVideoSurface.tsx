import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { VideoSurfaceHandle, VideoSurfaceProps } from '../videoSurface.types';

/** One mounted fake surface: its latest properties, the seeks asked of it, and its events. */
export class FakeSurfaceInstance {
  props: VideoSurfaceProps;
  readonly seeks: number[] = [];
  mounted = true;

  constructor(props: VideoSurfaceProps) {
    this.props = props;
  }

  loadStart(uri = this.props.source?.uri ?? ''): void {
    this.props.onLoadStart?.({ uri });
  }

  load(duration: number): void {
    this.props.onLoad?.({ duration });
  }

  progress(currentTime: number): void {
    this.props.onProgress?.({ currentTime });
  }

  end(...args: unknown[]): void {
    this.props.onEnd?.(...args);
  }

  error(message = 'unplayable'): void {
    this.props.onError?.({ message });
  }
}

/** Every fake surface mounted since the last `reset`, oldest first. */
export const fakeSurfaces = {
  all: [] as FakeSurfaceInstance[],
  reset(): void {
    this.all.length = 0;
  },
  /** The surface mounted last. */
  latest(): FakeSurfaceInstance {
    const surface = this.all[this.all.length - 1];
    if (!surface) throw new Error('no video surface has been mounted');
    return surface;
  },
};

/** Draws nothing but a view; the test drives its events through `fakeSurfaces`. */
export const FakeVideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(
  function FakeVideoSurface(props, ref) {
    const instance = useRef<FakeSurfaceInstance | null>(null);
    if (!instance.current) {
      instance.current = new FakeSurfaceInstance(props);
      fakeSurfaces.all.push(instance.current);
    }
    instance.current.props = props;
    useImperativeHandle(ref, () => ({
      seek: (seconds: number) => {
        instance.current?.seeks.push(seconds);
      },
    }));
    useEffect(
      () => () => {
        if (instance.current) instance.current.mounted = false;
      },
      [],
    );
    return <View testID={props.testID ?? 'video-surface'} style={props.style} />;
  },
);
