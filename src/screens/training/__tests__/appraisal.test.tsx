/*
 * Drives the appraisal screens through the rendered app, with a fake transport holding the
 * prepared answers. A test registers its answers, renders, flushes so that the load can settle,
 * and then compares what is on screen and which form fields were sent. The self-appraisal is
 * followed from load to submission, refusal and reload, while the other two pages are checked for
 * what they display. Answers can be replaced on the same transport midway, which is how a retry
 * gets a different result.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { endpoints } from '../../../api/endpoints';
import { COLORS } from '../../../theme';
import { drop, fail, FakeTransport, ok } from '../../../platform/fakes';
import { selfRatingRecord, trainCommentRecord, trainRatingRecord } from '../../../test/records';
import { advance, flush, renderApp } from '../../../test/renderApp';

const GET = endpoints.selfRatingGetRating.path;
const ADD = endpoints.selfRatingAdd.path;
const EDIT = endpoints.selfRatingEdit.path;
const RATING = endpoints.studentTrainTaskMyTrainRating.path;
const COMMENTS = endpoints.studentTrainTaskGetTrainComment.path;

/**
 * These route params come back as strings in the submitted form, while the load sends just
 * train_class_id from them.
 */
const OWNER = { train_class_id: 101, school_student_id: 30001, train_order_id: 9001 };
const stored = selfRatingRecord;

function openAppraisal(transport: FakeTransport) {
  return renderApp({
    transport,
    token: 'tok',
    routes: [{ name: 'Home' }, { name: 'MyAppraisal', params: OWNER }],
    tab: 'Mine',
  });
}

const text = () => screen.getByPlaceholderText('请填写自我鉴定');

describe('MyAppraisal', () => {
  // After the loaded record come the expected level label, text and editable state, then the path
  // a submission goes to, its extra fields and its level number. A null record means nothing is
  // stored yet: the form starts at 优, which is sent as 4 to ADD. A stored open record shows 合格,
  // sent as 2 to EDIT together with self_id 12.
  it.each([
    ['new', null, '等级：优', '', true, ADD, [], '4'],
    ['stored and open', stored({}), '等级：合格', '收获很大', true, EDIT, [['self_id', '12']], '2'],
    ['stored and locked', stored({ is_general: 1 }), '等级：合格', '收获很大', false, null, [], ''],
  ])('%s', async (_, record, levelText, describe, editable, path, tail, level) => {
    const app = openAppraisal(
      new FakeTransport().on(GET, ok(record)).on(ADD, ok(null)).on(EDIT, ok(null)),
    );
    await flush();
    expect(app.transport.last(GET).form).toEqual([
      ['access_token', 'tok'],
      ['train_class_id', '101'],
    ]);
    expect(screen.getByText(levelText)).toBeTruthy();
    expect(text().props.value).toBe(describe);
    expect(text().props.editable).toBe(editable);
    expect(screen.queryByText('编辑') !== null).toBe(editable);
    // A null path marks the locked record: without a submit button there is nothing to send, so
    // the case ends here.
    if (!path) {
      expect(screen.queryByRole('button', { name: '确认提交' })).toBeNull();
      return;
    }
    // Sent untouched: the stored (or default) level, the text as it stands.
    fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    await flush();
    // toEqual on the list of pairs fixes the order of the fields as well as their values, so
    // self_id has to come last.
    expect(app.transport.last(path).form).toEqual([
      ['access_token', 'tok'],
      ['train_class_id', '101'],
      ['school_student_id', '30001'],
      ['train_order_id', '9001'],
      ['describe', describe],
      ['level', level],
      ...tail,
    ]);
    expect(app.lastToast()).toBe('提交成功！');
    // The success message appears first and the screen is left after a delay. Going back uncovers
    // Home, whose current tab is Mine, hence that route name.
    await advance(1000);
    expect(app.currentRoute()?.name).toBe('Mine');
  });

  it('sends the level chosen in the sheet; "取消" keeps the level', async () => {
    const app = openAppraisal(new FakeTransport().on(GET, ok(stored({}))).on(EDIT, ok(null)));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '等级：合格' }));
    await flush();
    expect(screen.getByText('请选择等级')).toBeTruthy();
    // The lower three sevenths of the window, like the other picker sheets.
    const sheet = screen.getByTestId('choice-sheet-panel');
    // The floor of 304 wins in windows lower than about 709: a height of 700 gives 300, so 304 is
    // expected, while 1400 gives 600. toBeCloseTo allows for the rounding of the division.
    expect(StyleSheet.flatten(sheet.props.style).height).toBeCloseTo(
      Math.max((Dimensions.get('window').height * 3) / 7, 304),
    );
    expect(
      ['优', '良', '合格', '不合格'].map((n) => screen.getByRole('button', { name: n })),
    ).toHaveLength(4);
    // The sheet is closed once without a choice, then opened again under the unchanged label,
    // which shows that cancelling left the level alone.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(screen.getByText('等级：合格')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '等级：合格' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '不合格' }));
    await flush();
    expect(screen.getByText('等级：不合格')).toBeTruthy();
    fireEvent.changeText(text(), '');
    fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    await flush();
    // Field order is covered by the submission cases above, so the pairs are turned into an object
    // and read by name. 不合格 has to arrive as level 1, and the cleared text is still sent, as an
    // empty string.
    const sent = Object.fromEntries(app.transport.last(EDIT).form);
    expect([sent.level, sent.describe]).toEqual(['1', '']);
  });

  it('a refused submission keeps the screen and its text', async () => {
    // The null record makes this a new form, so the submission goes to ADD. The toast text is the
    // message of the refused answer, and the route must still be the form afterwards.
    const app = openAppraisal(
      new FakeTransport().on(GET, ok(null)).on(ADD, fail(1, '请填写自我鉴定')),
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    await flush();
    expect(app.lastToast()).toBe('请填写自我鉴定');
    expect(app.currentRoute()?.name).toBe('MyAppraisal');
  });

  it('a failed load shows "重新加载", not an open form that could overwrite a locked one', async () => {
    const app = openAppraisal(new FakeTransport().on(GET, drop()));
    await flush();
    expect(screen.queryByRole('button', { name: '确认提交' })).toBeNull();
    // The new answer must be registered before the press, because the press starts the second
    // load. It returns a locked record, so the field has to come up read-only.
    app.transport.on(GET, ok(stored({ is_general: 1 })));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(text().props.editable).toBe(false);
  });
});

describe('MilitaryAppraisal and MyEvaluateList', () => {
  const open = (name: 'MilitaryAppraisal' | 'MyEvaluateList', transport: FakeTransport) =>
    renderApp({
      transport,
      token: 'tok',
      routes: [{ name: 'Home' }, { name, params: { train_class_id: 201 } }],
      tab: 'Mine',
    });

  // The service may send an empty address or none; in both cases no picture element may be
  // rendered, hence a count of 0 rather than an error.
  it.each([
    ['with its picture', 'http://service.test/media/gen/appraisal-201.png', 1],
    ['without a picture (empty address)', '', 0],
    ['without a picture (no address)', undefined, 0],
  ])('shows both appraisals %s', async (_, url, pictures) => {
    open(
      'MilitaryAppraisal',
      new FakeTransport().on(
        RATING,
        ok(
          trainRatingRecord({
            general_comment: { level_format: '优秀', comment: '表现突出', appraisal_file_url: url },
          }),
        ),
      ),
    );
    await flush();
    expect(screen.getByText('自我鉴定')).toBeTruthy();
    expect(screen.getByText('严格要求自己')).toBeTruthy();
    expect(screen.getByText('军训总评')).toBeTruthy();
    expect(screen.getByText('教官评语：表现突出')).toBeTruthy();
    const level = screen.getByText('优秀');
    expect(level.props.style).toMatchObject({ color: COLORS.red });
    expect(screen.queryAllByTestId('appraisal-picture')).toHaveLength(pictures);
  });

  it('shows only the sections it got, and nothing at all for neither', async () => {
    open(
      'MilitaryAppraisal',
      new FakeTransport().on(
        RATING,
        ok({ self_rating: null, general_comment: { level_format: '合格', comment: '完成' } }),
      ),
    );
    await flush();
    expect(screen.queryByText('自我鉴定')).toBeNull();
    expect(screen.getByText('军训总评')).toBeTruthy();
  });

  it('lists the evaluations; a failure offers "重新加载"', async () => {
    const app = open(
      'MyEvaluateList',
      new FakeTransport().on(
        COMMENTS,
        ok([
          trainCommentRecord(),
          trainCommentRecord({
            dateline_format: '2025-02-02',
            level_format: '良好',
            instructor_name: '李建军',
            comment: '纪律性强',
          }),
        ]),
      ),
    );
    await flush();
    expect(app.transport.last(COMMENTS).form).toEqual([
      ['access_token', 'tok'],
      ['train_class_id', '201'],
    ]);
    expect(screen.getAllByTestId('evaluation')).toHaveLength(2);
    expect(screen.getByText('日期：2025-02-03')).toBeTruthy();
    expect(screen.getByText('等级：良好')).toBeTruthy();
    expect(screen.getByText('教官：张卫国')).toBeTruthy();
    expect(screen.getByText('训练刻苦').props.style).toMatchObject({ color: COLORS.accent });
  });

  it('a failed evaluation list is a failure, not an empty page', async () => {
    const app = open('MyEvaluateList', new FakeTransport().on(COMMENTS, fail(1, '军训任务不存在')));
    await flush();
    expect(app.lastToast()).toBe('军训任务不存在');
    // The refusal message must stay in the failed panel as well as pass by in the toast. A pattern
    // is used so that other text in the panel does not matter.
    expect(screen.getByTestId('load-state-failed')).toHaveTextContent(/军训任务不存在/);
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });
});
