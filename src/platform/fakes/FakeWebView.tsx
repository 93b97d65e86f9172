import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

/** The props of react-native-webview that our adapter sets, as the fake sees them. */
export interface FakeWebViewProps {
  source: { uri?: string; html?: string; baseUrl?: string };
  testID?: string;
  javaScriptEnabled?: boolean;
  startInLoadingState?: boolean;
  domStorageEnabled?: boolean;
  automaticallyAdjustContentInsets?: boolean;
  onLoadStart?: (event: { nativeEvent: object }) => void;
  onLoad?: (event: { nativeEvent: object }) => void;
  onError?: (event: { nativeEvent: { description: string; code: number } }) => void;
  onHttpError?: (event: { nativeEvent: { statusCode: number; description: string } }) => void;
  onNavigationStateChange?: (state: { title?: string; canGoBack: boolean; url: string }) => void;
}

/** A mounted fake web view: its latest props, the back steps asked of it, and ways to drive it. */
export class FakeWebViewInstance {
  goBackCalls = 0;
  mounted = true;
  constructor(public props: FakeWebViewProps) {}

  startLoad(): void {
    this.props.onLoadStart?.({ nativeEvent: {} });
  }
  finishLoad(): void {
    this.props.onLoad?.({ nativeEvent: {} });
  }
  failLoad(description = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.props.onError?.({ nativeEvent: { description, code: -2 } });
  }
  httpError(statusCode: number): void {
    this.props.onHttpError?.({ nativeEvent: { statusCode, description: '' } });
  }
  navigate(state: { title?: string; canGoBack: boolean; url?: string }): void {
    this.props.onNavigationStateChange?.({ url: this.props.source.uri ?? '', ...state });
  }
}

/** Every fake web view mounted since the last `reset`, oldest first. */
export const fakeWebViews = {
  all: [] as FakeWebViewInstance[],
  last(): FakeWebViewInstance {
    const view = this.all[this.all.length - 1];
    if (!view) throw new Error('no web view was mounted');
    return view;
  },
  reset(): void {
    this.all.length = 0;
  },
};

/** Stands in for react-native-webview's `WebView` under Jest. */
export const FakeWebView = forwardRef<{ goBack(): void }, FakeWebViewProps>(
  function FakeWebView(props, ref) {
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (!instance.current) {
      instance.current = new FakeWebViewInstance(props);
      fakeWebViews.all.push(instance.current);
    }
    instance.current.props = props;
    useImperativeHandle(ref, () => ({
      goBack: () => {
        instance.current!.goBackCalls += 1;
      },
    }));
    useEffect(
      () => () => {
        instance.current!.mounted = false;
      },
      [],
    );
    return <View testID={props.testID ?? 'web-view'} />;
  },
);

/** The module shape of react-native-webview, for `jest.mock`. */
export const reactNativeWebViewModule = { WebView: FakeWebView, default: FakeWebView };
