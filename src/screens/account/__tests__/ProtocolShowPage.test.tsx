/*
 * Opens the agreement on top of sign-in and registration and compares the request, the props of
 * the recorded web view and the toasts. The reply is scripted before rendering, because the screen
 * loads its article as soon as it is shown.
 */
import { endpoints } from '../../../api/endpoints';
import {
  FakeTransport,
  drop,
  fail,
  fakeWebViews,
  ok,
  queryValue,
  type ReplyScript,
} from '../../../platform/fakes';
import { advance, renderApp } from '../../../test/renderApp';

const ARTICLE = endpoints.articleDetail.path;

async function openAgreement(reply: ReplyScript) {
  // The record of web views is shared by the cases; clearing it keeps last() from returning a view
  // of an earlier one.
  fakeWebViews.reset();
  const transport = new FakeTransport();
  transport.on(ARTICLE, reply);
  const app = renderApp({
    routes: [{ name: 'Login' }, { name: 'Register' }, { name: 'ProtocolShowPage' }],
    transport,
  });
  await advance(10);
  return app;
}

describe('ProtocolShowPage', () => {
  it('asks for the agreement article and shows its HTML without scripts, with an empty base', async () => {
    const app = await openAgreement(ok({ title: '协议', content: '<h1>学生用户注册协议</h1>' }));
    const request = app.transport.last(ARTICLE);
    expect(request.method).toBe('GET');
    expect(queryValue(request, 'code')).toBe('student_register_protocol');
    const view = fakeWebViews.last().props;
    // The HTML must arrive unchanged, and the title of the reply must not be added to it.
    expect(view.source).toEqual({ html: '<h1>学生用户注册协议</h1>', baseUrl: '' });
    expect(view.javaScriptEnabled).toBe(false);
    expect(view.startInLoadingState).toBe(true);
  });

  it.each<[string, ReplyScript]>([
    ['a refusal', fail(1, '文章不存在')],
    ['a dropped connection', drop()],
  ])('%s leaves the page empty and says nothing', async (_, reply) => {
    const app = await openAgreement(reply);
    // The web view is still rendered after a failure, with an empty document.
    expect(fakeWebViews.last().props.source.html).toBe('');
    expect(app.toasts()).toEqual([]);
  });

  it('back returns to the registration form', async () => {
    const app = await openAgreement(ok({ content: '<p>x</p>' }));
    app.pressBack();
    await advance(1000);
    // Only the top route goes, so the registration form is the one left showing.
    expect(app.stackRoutes()).toEqual(['Login', 'Register']);
  });
});
