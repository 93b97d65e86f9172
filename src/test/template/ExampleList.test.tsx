// The template of a screen test: mount the whole app at the route, script the replies per
// endpoint, and assert what the student sees, what was sent and where navigation went.
import { fireEvent, screen } from '@testing-library/react-native';

import { endpoints } from '../../api/endpoints';
import { deferred, drop, FakeTransport, ok } from '../../platform/fakes';
import { advance, flush, renderApp } from '../renderApp';
import { ExampleList } from './ExampleList';

const LIST = endpoints.studentTrainTaskVacationLists.path;
const REPEAL = endpoints.studentTrainTaskRepealVacation.path;
const entries = [{ id: 3, reason: '看病', state: '待审核' }];

function mount(transport: FakeTransport) {
  return renderApp({
    transport,
    token: 'tok',
    // The tabs below, on a tab without requests of its own; the template stands in for its route.
    routes: [{ name: 'Home' }, { name: 'LeaveList', params: { train_class_id: 9 } }],
    tab: 'Mine',
    screens: { LeaveList: ExampleList },
  });
}

// renderApp starts Jest's fake clock and every test ends on the real one: no timer set-up here.
// Only a test that needs a fixed date starts the clock itself, before renderApp, which keeps it:
// `jest.useFakeTimers({ now: new Date(2025, 1, 10, 9, 0) })`.
describe('template list screen', () => {
  it('loads with the token and the route parameter, and shows the rows', async () => {
    const app = mount(new FakeTransport().on(LIST, ok(entries)));
    await flush();
    expect(app.transport.last(LIST).form).toEqual([
      ['access_token', 'tok'],
      ['train_class_id', '9'],
    ]);
    expect(screen.getByText('看病')).toBeTruthy();
  });

  it('a failed load offers "重新加载", which loads again', async () => {
    const app = mount(new FakeTransport().on(LIST, drop()));
    await flush();
    expect(app.toasts()).toHaveLength(1);
    expect(screen.queryByText('暂无数据')).toBeNull();
    app.transport.on(LIST, ok([]));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('withdrawing through the sheet sends the request, then reloads', async () => {
    const reply = deferred();
    const app = mount(new FakeTransport().on(LIST, ok(entries)).on(REPEAL, reply));
    await flush();
    fireEvent.press(screen.getByText('待审核'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '撤销' }));
    await flush();
    expect(app.transport.requests(REPEAL)).toHaveLength(1);
    reply.release(ok(null));
    await flush();
    expect(app.transport.requests(LIST)).toHaveLength(2);
  });

  it('navigates with its parameter', async () => {
    const app = mount(new FakeTransport().on(LIST, ok([])));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '请假申请' }));
    await advance(500);
    expect(app.currentRoute()).toMatchObject({ name: 'AddlyLeave', params: { train_class_id: 9 } });
  });
});
