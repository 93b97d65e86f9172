/*
 * Draws a page or an HTML text with react-native-webview behind the shared props and handle. The
 * kind of source decides the script switch and the origin whitelist together, so HTML text loses
 * JavaScript and gains about: addresses. Load, error and navigation events are reduced to the
 * plain values the callbacks take, with transport errors and HTTP error statuses both reaching
 * onError as text.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import {
  isHtmlSource,
  type PlatformWebViewHandle,
  type PlatformWebViewProps,
} from './webView.types';

/** react-native-webview in both modes; HTML text runs without JavaScript. */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(props, ref) {
    const view = useRef<WebView>(null);
    // The empty dependency list is enough because view.current is read at call time; with no
    // WebView mounted, goBack does nothing.
    useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
    const source = props.source;
    const html = isHtmlSource(source);
    return (
      <WebView
        ref={view}
        testID={props.testID}
        style={props.style}
        source={
          isHtmlSource(source)
            ? { html: source.html, baseUrl: source.baseUrl ?? '' }
            : { uri: source.uri }
        }
        javaScriptEnabled={!html}
        originWhitelist={html ? ['about:*', 'http://*', 'https://*'] : ['http://*', 'https://*']}
        startInLoadingState={props.startInLoadingState}
        domStorageEnabled={props.domStorageEnabled}
        automaticallyAdjustContentInsets={props.automaticallyAdjustContentInsets}
        onLoadStart={() => props.onLoadStart?.()}
        onLoad={() => props.onLoad?.()}
        onError={(event) => props.onError?.(event.nativeEvent.description)}
        // A page that answers 404 or 500 still renders its body; it is a failed load all the same.
        onHttpError={(event) => props.onError?.(`HTTP ${event.nativeEvent.statusCode}`)}
        onNavigationStateChange={(state) =>
          props.onNavigationStateChange?.({
            title: state.title ?? '',
            canGoBack: state.canGoBack,
            url: state.url,
          })
        }
      />
    );
  },
);
