import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  isHtmlSource,
  type PlatformWebViewHandle,
  type PlatformWebViewProps,
} from './webView.types';

/** The frame's document when it shares our origin; null for another origin or a sandboxed text. */
function sameOriginDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * An iframe of the address, or of the HTML text in `srcdoc` under a sandbox without scripts and
 * without same-origin rights, so service HTML cannot read the app's storage or cookies.
 *
 * What a browser lets us know differs by origin. For a page of our own origin the frame's title,
 * address and the start of each new load are readable. For another origin only the frame's load
 * event arrives: the title stays empty, and the history is counted from the loads we saw (each load
 * after the first is a step forward unless we asked to go back).
 */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const source = props.source;
    const sourceKey = isHtmlSource(source) ? `html:${source.html}` : `uri:${source.uri}`;
    // Pages behind the current one, and back steps asked for whose load has not arrived yet.
    const depth = useRef(0);
    const backPending = useRef(0);
    const loads = useRef(0);
    const failed = useRef(false);
    const [firstLoaded, setFirstLoaded] = useState(false);

    useImperativeHandle(
      ref,
      () => ({
        goBack() {
          if (depth.current === 0) return;
          backPending.current += 1;
          const win = frame.current?.contentWindow;
          try {
            if (!win) throw new Error('no frame');
            win.history.back();
          } catch {
            // Another origin keeps its history out of reach; the page's joint history steps the
            // frame back, since the newest entries are the frame's own.
            window.history.back();
          }
        },
      }),
      [],
    );

    useEffect(() => {
      depth.current = 0;
      backPending.current = 0;
      loads.current = 0;
      failed.current = false;
      latest.current.onLoadStart?.();
      if (isHtmlSource(latest.current.source)) return;
      const uri = latest.current.source.uri;
      let live = true;
      const fail = (description: string) => {
        if (!live || failed.current) return;
        failed.current = true;
        setFirstLoaded(true);
        latest.current.onError?.(description);
      };
      // The frame's error event never fires: a side request finds a host that does not answer,
      // and on our own origin also a page that answers with an error status.
      const sameOrigin = isSameOrigin(uri);
      fetch(uri, sameOrigin ? { credentials: 'same-origin' } : { mode: 'no-cors' })
        .then((res) => {
          if (sameOrigin && !res.ok) fail(`HTTP ${res.status}`);
        })
        .catch(() => fail('unreachable'));
      return () => {
        live = false;
      };
    }, [sourceKey]);

    const onFrameLoad = () => {
      loads.current += 1;
      if (loads.current > 1) {
        if (backPending.current > 0) {
          backPending.current -= 1;
          depth.current = Math.max(0, depth.current - 1);
        } else {
          depth.current += 1;
        }
        failed.current = false;
      }
      setFirstLoaded(true);
      const doc = sameOriginDocument(frame.current);
      if (doc) {
        // A link followed inside the frame starts the next load; only readable on our own origin.
        frame.current?.contentWindow?.addEventListener(
          'pagehide',
          () => latest.current.onLoadStart?.(),
          { once: true },
        );
      }
      if (!failed.current) latest.current.onLoad?.();
      const current = latest.current.source;
      latest.current.onNavigationStateChange?.({
        title: doc?.title ?? '',
        canGoBack: depth.current > 0,
        url: doc?.location.href ?? (isHtmlSource(current) ? '' : current.uri),
      });
    };

    const frameProps: Record<string, unknown> = {
      key: sourceKey,
      ref: frame,
      title: '网页内容',
      'data-testid': props.testID,
      onLoad: onFrameLoad,
      style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
    };
    if (isHtmlSource(props.source)) {
      frameProps.srcDoc = props.source.html;
      // Links may open a new window; nothing in the text runs or shares the app's origin.
      frameProps.sandbox = 'allow-popups allow-popups-to-escape-sandbox';
    } else {
      frameProps.src = props.source.uri;
    }

    return (
      <View style={[styles.root, props.style]}>
        {React.createElement('iframe', frameProps)}
        {props.startInLoadingState && !firstLoaded && (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator size="large" color="#999999" />
          </View>
        )}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
});
