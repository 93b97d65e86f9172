import type { StyleProp, ViewStyle } from 'react-native';

/** A page by address, or an HTML document given as text (its base address empty by default). */
export type WebViewSource = { uri: string } | { html: string; baseUrl?: string };

export interface WebViewNavState {
  /** The page title, where the platform can know it ("" otherwise). */
  title: string;
  /** Whether the view has a previous page of its own to step back to. */
  canGoBack: boolean;
  url: string;
}

export interface PlatformWebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  /** Show the platform's own loading indicator until the first page has loaded. */
  startInLoadingState?: boolean;
  domStorageEnabled?: boolean;
  automaticallyAdjustContentInsets?: boolean;
  onLoadStart?: () => void;
  /** A load that ended with a page. */
  onLoad?: () => void;
  /** A load that ended without a page (unreachable host, HTTP error of the page itself). */
  onError?: (description: string) => void;
  onNavigationStateChange?: (state: WebViewNavState) => void;
  testID?: string;
}

export interface PlatformWebViewHandle {
  /** One page back in the view's own history; nothing when there is none. */
  goBack(): void;
}

/** HTML from the service is shown without scripts: sections and agreements need none. */
export const isHtmlSource = (source: WebViewSource): source is { html: string; baseUrl?: string } =>
  'html' in source;
