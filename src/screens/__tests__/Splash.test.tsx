import { AppGlobals } from '../../core/AppGlobals';
import { advance, renderApp } from '../../test/renderApp';

describe('start page', () => {
  it.each([
    ['no stored token', undefined, 'Login', ''],
    ['an empty token', '', 'Login', ''],
    ['the text "null"', 'null', 'Login', ''],
    ['any other text', 'tok-123', 'Home', 'tok-123'],
  ])('with %s it resets to %s after one second', async (_case, token, route, tokenAfter) => {
    const app = renderApp({ store: token === undefined ? {} : { access_token: token } });
    await advance(999);
    expect(app.stackRoutes()).toEqual(['Splash']);
    await advance(1);
    expect(app.stackRoutes()).toEqual([route]);
    expect(AppGlobals.TOKEN).toBe(tokenAfter);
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
