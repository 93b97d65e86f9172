import type { StyleProp, ViewStyle } from 'react-native';

/** The picture of a video with no controls of its own; the video player draws those. */
export interface VideoSurfaceProps {
  source?: { uri?: string } | null;
  paused: boolean;
  muted: boolean;
  /** Values above 1 are played at full volume. */
  volume: number;
  rate: number;
  resizeMode: 'contain' | 'cover';
  /** Always false from the player; kept so the surface contract is explicit. */
  repeat: false;
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A new source started loading: the address it loads. */
  onLoadStart?: (event: { uri: string }) => void;
  /** The video can play; `duration` in seconds. */
  onLoad?: (data: { duration: number }) => void;
  /** Repeatedly while the video plays (and after seeks); `currentTime` in seconds. */
  onProgress?: (data: { currentTime: number }) => void;
  /** The video played to its end; with whatever the platform's end event carries (expo-video: nothing). */
  onEnd?: (...args: unknown[]) => void;
  onError?: (error: { message: string }) => void;
  testID?: string;
}

export interface VideoSurfaceHandle {
  /** Works on a paused surface as on a playing one. */
  seek(seconds: number): void;
}

/** How often the surface reports progress while playing. */
export const PROGRESS_INTERVAL_S = 0.25;

/** What the surface hands the platform player for a volume the player computed. */
export function surfaceVolume(volume: number): number {
  if (!Number.isFinite(volume) || volume <= 0) return 0;
  return Math.min(volume, 1);
}
