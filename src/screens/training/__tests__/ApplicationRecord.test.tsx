/*
 * Covers the list of the student's applications at two levels: the colour chosen for an audit
 * status, and the screen mounted on a scripted transport. Records come from aRecord with the
 * fields that matter to a test overridden. The screen tests separate three outcomes that must look
 * different: cards, a failed load with a retry, and an empty list.
 */
import { endpoints } from '../../../api/endpoints';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fail, FakeTransport, ok } from '../../../platform/fakes';
import { flush, renderApp } from '../../../test/renderApp';
import { AUDIT_DONE_COLOR, AUDIT_WAITING_COLOR, auditColor } from '../ApplicationRecord';

const LISTS = endpoints.studentTrainApplyLists.path;

/**
 * The overrides are spread last, so they win over the waiting record given as the default; a field
 * passed as undefined would replace its default too.
 */
function aRecord(fields: Record<string, unknown>) {
  return {
    id: 1,
    apply_time_format: '2026-12-20 09:00',
    code: 'JX202600001',
    student_number: '20260101',
    political_outlook_format: '团员',
    status: 0,
    status_format: '待审核',
    ...fields,
  };
}

async function openRecords(transport: FakeTransport) {
  const app = renderApp({
    routes: [{ name: 'Home' }, { name: 'ApplicationRecord' }],
    tab: 'Mine',
    token: 'tok-1',
    transport,
  });
  await flush();
  return app;
}

describe('auditColor', () => {
  // Status 0 is waiting as a number or as text. Both 2 and 9 take the done colour, while 1 and a
  // missing status give null, meaning no colour applies.
  it.each([
    [0, AUDIT_WAITING_COLOR],
    ['0', AUDIT_WAITING_COLOR],
    [2, AUDIT_DONE_COLOR],
    [9, AUDIT_DONE_COLOR],
    [1, null],
    [undefined, null],
  ])('status %p → %p', (status, color) => {
    expect(auditColor(status)).toBe(color);
  });
});

describe('ApplicationRecord', () => {
  it('posts the token and shows a card per record; a withdrawn one has no audit row', async () => {
    const transport = new FakeTransport().on(
      LISTS,
      ok([
        aRecord({ id: 1 }),
        aRecord({ id: 2, status: 1, status_format: '已撤回', code: 'JX202600002' }),
      ]),
    );
    await openRecords(transport);
    expect(transport.last(LISTS).form).toEqual([['access_token', 'tok-1']]);
    // Cards come in the order of the reply, so the first is the waiting record and the second the
    // withdrawn one.
    const [waiting, withdrawn] = screen.getAllByTestId('application-record');
    expect(within(waiting).getByText('申请时间')).toBeTruthy();
    expect(within(waiting).getByText('2026-12-20 09:00')).toBeTruthy();
    expect(within(waiting).getByText('JX202600001')).toBeTruthy();
    expect(within(waiting).getByText('待审核')).toHaveStyle({ color: AUDIT_WAITING_COLOR });
    // The search is limited to the withdrawn card because the waiting card on the same screen does
    // have an audit row. Neither the caption nor the status text may appear.
    expect(within(withdrawn).queryByText('审核')).toBeNull();
    expect(within(withdrawn).queryByText('已撤回')).toBeNull();
  });

  it('a failed load is a toast and "重新加载", never an empty list; retrying loads it', async () => {
    // The first request meets the refusal; the standing reply scripted next answers the retry.
    const transport = new FakeTransport().once(LISTS, fail(1, '服务繁忙，请稍后再试'));
    transport.on(LISTS, ok([aRecord({ status: 2, status_format: '审核通过' })]));
    const app = await openRecords(transport);
    expect(app.lastToast()).toBe('服务繁忙，请稍后再试');
    // The failure must not be mistaken for a student who has no applications.
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    expect(screen.getByText('审核通过')).toHaveStyle({ color: AUDIT_DONE_COLOR });
  });

  it('an empty list says so', async () => {
    await openRecords(new FakeTransport().on(LISTS, ok([])));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
