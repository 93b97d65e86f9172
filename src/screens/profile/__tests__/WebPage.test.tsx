/*
 * Exercises the in-app browser screen against fake web views, which record `goBack` calls and let
 * a test report a page change through `navigate`. Each report carries a title and `canGoBack`; the
 * screen takes its heading from the first and the behaviour of its back control from the second.
 * The tests contrast that control with the close control and the hardware key, which both leave at
 * once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeWebViews } from '../../../platform/fakes';
import { flush, renderApp, type InitialRoute } from '../../../test/renderApp';

const URL_A = 'http://service.test/media/gen/handbook-101.html';

// A screen that sends nothing, so the stack has somewhere to go back to.
const BELOW: InitialRoute = { name: 'MilitaryLibraryContent', params: { content: '' } };

/**
 * The list of fake views is shared between tests, so it is emptied before rendering. `view`
 * searches by address on each call and can therefore be used only once the screen has rendered its
 * web view.
 */
function open() {
  fakeWebViews.reset();
  const app = renderApp({ routes: [BELOW, { name: 'WebPage', params: { url: URL_A } }] });
  const view = () => fakeWebViews.all.find((v) => v.props.source.uri === URL_A)!;
  return { ...app, view };
}

describe('WebPage', () => {
  it('shows the address in the progress web view with back and close controls', async () => {
    const app = open();
    await flush();
    expect(app.view().props).toMatchObject({ source: { uri: URL_A }, domStorageEnabled: true });
    expect(screen.getByTestId('web-back')).toBeTruthy();
    expect(screen.getByTestId('web-close')).toBeTruthy();
  });

  it('takes the title of the page in view; a page without one leaves it as it was', async () => {
    const app = open();
    await flush();
    act(() => app.view().navigate({ title: '', canGoBack: false }));
    expect(screen.queryByText('2026级新生军训手册')).toBeNull();
    act(() => app.view().navigate({ title: '2026级新生军训手册', canGoBack: false }));
    expect(screen.getByText('2026级新生军训手册')).toBeTruthy();
    act(() => app.view().navigate({ title: '', canGoBack: true }));
    expect(screen.getByText('2026级新生军训手册')).toBeTruthy();
  });

  it('steps back through the page history before it closes', async () => {
    const app = open();
    await flush();
    act(() => app.view().navigate({ title: '训练纪律', canGoBack: true }));
    fireEvent.press(screen.getByTestId('web-back'));
    expect(app.view().goBackCalls).toBe(1);
    expect(app.currentRoute()?.name).toBe('WebPage');
    // With `canGoBack` now false, the same control pops the screen instead, so the `goBack` count
    // stays at 1.
    act(() => app.view().navigate({ title: '手册', canGoBack: false }));
    fireEvent.press(screen.getByTestId('web-back'));
    expect(app.view().goBackCalls).toBe(1);
    expect(app.currentRoute()?.name).toBe('MilitaryLibraryContent');
  });

  it('closes at once with the close control, also from a later page', async () => {
    const app = open();
    await flush();
    act(() => app.view().navigate({ title: '训练纪律', canGoBack: true }));
    fireEvent.press(screen.getByTestId('web-close'));
    expect(app.stackRoutes()).toEqual(['MilitaryLibraryContent']);
    expect(app.view().goBackCalls).toBe(0);
  });

  it('leaves with the hardware back key', async () => {
    const app = open();
    await flush();
    act(() => app.view().navigate({ title: '训练纪律', canGoBack: true }));
    // Page history exists here too, yet the hardware key pops the whole screen, unlike the
    // on-screen back control.
    await app.pressBack();
    expect(app.stackRoutes()).toEqual(['MilitaryLibraryContent']);
  });
});
