import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isSuccess, messageOf, type ApiResponse } from '../core/ApiResponse';
import { copiedAt } from '../core/requests';
import { COLORS, scaleText } from '../theme';
import { Button } from './Button';
import { OfflineNote } from './OfflineNote';

/** Where a screen's one load stands. */
export type LoadStatus = 'loading' | 'failed' | 'empty' | 'ready';

export const EMPTY_TEXT = '暂无数据';
export const RETRY_TEXT = '重新加载';

export interface Loaded {
  status: LoadStatus;
  /** The failure's text, shown above "重新加载". */
  failure: string;
  /** Set when what is shown is the last copy kept, for want of a network: when it arrived. */
  copiedAt?: number;
}

/** The first state of a screen that loads: nothing shown yet. */
export const LOADING: Loaded = { status: 'loading', failure: '' };

/**
 * The state after a reply: a failure is 'failed' with its text, never 'empty'; a success is
 * 'ready' when `hasContent` says the data holds something to show, else 'empty'.
 */
export function loadedFrom(result: ApiResponse, hasContent: boolean): Loaded {
  if (!isSuccess(result)) return { status: 'failed', failure: messageOf(result) };
  const status = hasContent ? 'ready' : 'empty';
  const at = copiedAt(result);
  return at === null ? { status, failure: '' } : { status, failure: '', copiedAt: at };
}

/**
 * The state after a reply to a load that may run again (an event, "重新加载"): as `loadedFrom`,
 * except that a failure keeps content already shown; its toast tells the student.
 */
export function reloadedFrom(previous: Loaded, result: ApiResponse, hasContent: boolean): Loaded {
  if (!isSuccess(result) && previous.status === 'ready') return previous;
  return loadedFrom(result, hasContent);
}

/**
 * A list screen's `list` and `load` after a reply to a load that may run again: the list the reply
 * carries, or on a failure the list shown so far, with its `reloadedFrom` state.
 */
export function reloadedList<T>(
  previous: { list: T[]; load: Loaded },
  result: ApiResponse,
  read: (data: unknown) => T[],
): { list: T[]; load: Loaded } {
  const list = isSuccess(result) ? read(result.data) : previous.list;
  return { list, load: reloadedFrom(previous.load, result, list.length > 0) };
}

/** The state as a load starts: content shown stays; anything else gives way to nothing. */
export function reloading(previous: Loaded): Loaded {
  return previous.status === 'ready' ? previous : LOADING;
}

export interface LoadStateProps extends Loaded {
  /** Runs the load again ("重新加载"). */
  onRetry: () => void;
  /** Replaces "暂无数据" on a screen with its own empty text. */
  emptyText?: string;
  /** The content: drawn only when ready. A function is called only then. */
  children?: ReactNode | (() => ReactNode);
}

/**
 * The one way a screen shows a load: nothing while it runs (the loading overlay or the page
 * speaks for it), the failure with "重新加载", "暂无数据" for a success without data, or the content.
 */
export function LoadState(props: LoadStateProps) {
  if (props.copiedAt === undefined) return <LoadOutcome {...props} />;
  // A kept copy in place of a failed load: the content, under the line that says so.
  return (
    <>
      <OfflineNote at={props.copiedAt} onRetry={props.onRetry} />
      <LoadOutcome {...props} />
    </>
  );
}

function LoadOutcome({
  status,
  failure,
  onRetry,
  emptyText = EMPTY_TEXT,
  children,
}: LoadStateProps) {
  switch (status) {
    case 'loading':
      return <View style={styles.fill} testID="load-state-loading" />;
    case 'failed':
      return (
        <View style={[styles.fill, styles.center]} testID="load-state-failed">
          {failure !== '' && <Text style={styles.failure}>{failure}</Text>}
          <Button title={RETRY_TEXT} onPress={onRetry} kind="plain" style={styles.retry} />
        </View>
      );
    case 'empty':
      return (
        <View style={[styles.fill, styles.center]} testID="load-state-empty">
          <Text style={styles.empty}>{emptyText}</Text>
        </View>
      );
    case 'ready':
      return <>{typeof children === 'function' ? children() : children}</>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: {
    fontSize: scaleText(15),
    color: COLORS.textGrey,
    textAlign: 'center',
    marginBottom: 16,
  },
  empty: { fontSize: 15, color: COLORS.textLightGrey },
  retry: { minWidth: 140 },
});
