/*
 * Checks what PlatformWebView hands down to the web view and what it reports back, with
 * `fakeWebViews` standing in for the real one. Both tests render the component and take the view
 * from `last()`; one reads its props, the other plays page events on it.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { fakeWebViews } from '../fakes';
import { PlatformWebView } from '../webView';

describe('PlatformWebView (Android)', () => {
  // The fake is one object shared by the tests, so it is reset before each of them.
  beforeEach(() => fakeWebViews.reset());

  it.each([
    ['an address runs its scripts', { uri: 'https://x.test/a' }, { uri: 'https://x.test/a' }, true],
    [
      'HTML text runs none, from an empty base',
      { html: '<p>节</p>' },
      { html: '<p>节</p>', baseUrl: '' },
      false,
    ],
  ])('%s', (_label, source, expected, scripts) => {
    render(<PlatformWebView source={source} />);
    expect(fakeWebViews.last().props).toMatchObject({
      source: expected,
      javaScriptEnabled: scripts,
    });
  });

  it('reports loads, failures and navigation in its own terms', () => {
    const events: unknown[] = [];
    render(
      <PlatformWebView
        source={{ uri: 'https://x.test/a' }}
        onLoadStart={() => events.push('start')}
        onLoad={() => events.push('load')}
        onError={(d) => events.push(['error', d])}
        onNavigationStateChange={(s) => events.push(s)}
      />,
    );
    const view = fakeWebViews.last();
    act(() => {
      view.startLoad();
      view.finishLoad();
      view.navigate({ canGoBack: true, url: 'https://x.test/b' });
      view.httpError(500);
      view.failLoad('net::ERR_TIMED_OUT');
    });
    // The order counts too. The navigation above gave no title, so an empty one is expected, and
    // status 500 becomes the text "HTTP 500".
    expect(events).toEqual([
      'start',
      'load',
      { title: '', canGoBack: true, url: 'https://x.test/b' },
      ['error', 'HTTP 500'],
      ['error', 'net::ERR_TIMED_OUT'],
    ]);
  });
});
