/*
 * Drives the app from its start page by stepping time, varying what the token store holds and
 * checking where the stack ends up and when. The route list, the navigator's state events and the
 * hidden captcha picture serve as evidence. Because the delay is 1000 ms, several tests stop short
 * of it to see what was prepared, then cross it to see the reset.
 */
import { screen } from '@testing-library/react-native';

import { AppGlobals } from '../../core/AppGlobals';
import { navigationRef } from '../../navigation/navigationRef';
import { advance, renderApp } from '../../test/renderApp';

describe('start page', () => {
  it.each([
    ['no stored token', 'Login', undefined, ''],
    ['an empty token', 'Login', '', ''],
    ['the text "null"', 'Login', 'null', ''],
    ['any other text', 'Home', 'tok-123', 'tok-123'],
  ])('with %s it resets to %s after one second', async (_case, route, token, tokenAfter) => {
    // An undefined token leaves the key out of the store, which is a different case from a stored
    // empty text.
    const app = renderApp({ store: token === undefined ? {} : { access_token: token } });
    // 999 ms is the last moment before the timer is due; the single millisecond that follows
    // completes the 1000.
    await advance(999);
    expect(app.stackRoutes()).toEqual(['Splash']);
    await advance(1);
    expect(app.stackRoutes()).toEqual([route]);
    expect(AppGlobals.TOKEN).toBe(tokenAfter);
  });

  it.each([
    ['no stored token', {}, 'Login'],
    ['a stored token', { access_token: 'tok-1' }, 'Home'],
  ])(
    'with %s it resets once, at 1000 ms, though its read ended at once',
    async (_case, store, route) => {
      const app = renderApp({ store });
      const states: { name: string; key?: string }[][] = [];
      const stop = navigationRef.addListener('state', (e) =>
        states.push((e.data.state?.routes ?? []).map(({ name, key }) => ({ name, key }))),
      );
      await advance(999);
      // Sign-in may be created out of sight meanwhile; the stack itself is the start page alone.
      const early = states.splice(0);
      // An empty list passes as well: the navigator need not report during the wait, but whatever
      // it reports must be the start page alone.
      expect(early.every((routes) => routes.length === 1 && routes[0].name === 'Splash')).toBe(
        true,
      );
      await advance(1);
      // The extra five seconds give a second, late reset time to appear in the recorded states.
      await advance(5000);
      stop();
      expect(app.stackRoutes()).toEqual([route]);
      // The navigator reports again as the card settles: always the same single route.
      expect(states.length).toBeGreaterThan(0);
      expect(states.every((routes) => routes.length === 1 && routes[0].name === route)).toBe(true);
      // A repeated reset to the same route would keep the name but could bring a new key, so one
      // distinct key shows that the screen was not replaced.
      expect(new Set(states.map((routes) => routes[0].key)).size).toBe(1);
    },
  );

  it('creates sign-in out of sight and shows that very screen, with its one captcha', async () => {
    renderApp();
    // Ten milliseconds let the token read settle and the hidden screen be created, long before the
    // reset.
    await advance(10);
    const early = screen.getByLabelText('验证码图片', { includeHiddenElements: true });
    const address = (early.props.source as { uri: string }).uri;
    expect(address).toMatch(/user\/img_captcha\/\?v=0\.\d+/);
    await advance(990);
    await advance(1000);
    const shown = screen.getAllByLabelText('验证码图片', { includeHiddenElements: true });
    expect(shown).toHaveLength(1);
    expect(shown[0].props.testID).toBe('captcha-image');
    // Each new Login state draws a random captcha address, so an unchanged address means the
    // prepared screen itself came into view.
    expect((shown[0].props.source as { uri: string }).uri).toBe(address);
  });

  it('creates no sign-in, and so no captcha, when a token is stored', async () => {
    const app = renderApp({ store: { access_token: 'tok-1' } });
    await advance(10);
    expect(screen.queryByLabelText('验证码图片', { includeHiddenElements: true })).toBeNull();
    await advance(990);
    expect(app.stackRoutes()).toEqual(['Home']);
  });

  it('leaves for sign-in when the store cannot be read', async () => {
    const app = renderApp();
    app.store.readMode = 'fail';
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['Login']);
  });

  it('ignores the back key during the first second and never comes back', async () => {
    const app = renderApp({ store: { access_token: 'tok' } });
    app.pressBack();
    expect(app.backKey.closed).toBe(false);
    expect(app.stackRoutes()).toEqual(['Splash']);
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['Home']);
    expect(app.currentRoute()?.name).toBe('Home');
  });
});
