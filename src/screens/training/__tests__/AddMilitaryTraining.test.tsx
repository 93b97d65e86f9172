/*
 * Drives the application form through the rendered app, with a scripted transport in place of the
 * service. openForm mounts the form above a scanner page and closes its notice; touchRow and pick
 * then work the picker rows as a finger would. Tests check both what the student sees and the
 * exact form fields recorded by the transport. Scripted replies match on path, and for classes
 * also on the department sent, so a wrong department_id would not get the expected list.
 */
import { endpoints } from '../../../api/endpoints';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, fail, FakeTransport, ok, type RecordedRequest } from '../../../platform/fakes';
import { flush, renderApp } from '../../../test/renderApp';
import { NOTICE_TEXT } from '../AddMilitaryTraining';

const DEPARTMENTS = endpoints.studentSchoolGetDepartmentLists.path;
const CLASSES = endpoints.studentSchoolGetClassLists.path;
const APPLY = endpoints.studentTrainApplyApply.path;
/**
 * The scanned text is a query string with four keys. Its school_id feeds the department request,
 * and all four pairs lead the application's form in this same order.
 */
const PARA = 'instructor_id=1&train_class_id=101&order_id=9001&school_id=3';

const SESSION = {
  name: '王芳',
  sex: '2',
  identity_card: '110105200903152024',
  school_roll_number: 'G110105200903152024',
};

/**
 * Builds a new transport per call, so recorded requests don't leak between tests. The class list
 * depends on the department: 11 answers with classes 111 and 112, 12 with class 121 alone.
 */
function serviceWithSchool() {
  return new FakeTransport()
    .on(
      DEPARTMENTS,
      ok([
        { id: 11, name: '信息工程系' },
        { id: 12, name: '机电工程系' },
      ]),
    )
    .on(
      (r) => r.path === CLASSES && r.form.some(([k, v]) => k === 'department_id' && v === '11'),
      ok([
        { id: 111, name: '计算机1班' },
        { id: 112, name: '软件1班' },
      ]),
    )
    .on(
      (r) => r.path === CLASSES && r.form.some(([k, v]) => k === 'department_id' && v === '12'),
      ok([{ id: 121, name: '机电1班' }]),
    )
    .on(APPLY, ok({ id: 3 }));
}

/**
 * Mounts the form with QRCodeScanner directly beneath it, which is what makes going back after a
 * submission observable. The transport must be fully scripted for the opening before it is passed
 * in; later replies can be changed on the same object.
 */
async function openForm(
  options: { para?: string; transport?: FakeTransport; store?: Record<string, string> } = {},
) {
  const app = renderApp({
    routes: [
      { name: 'Home' },
      { name: 'QRCodeScanner' },
      { name: 'AddMilitaryTraining', params: { para: options.para ?? PARA } },
    ],
    tab: 'Mine',
    token: 'tok-1',
    store: options.store ?? SESSION,
    transport: options.transport ?? serviceWithSchool(),
  });
  // The mount has to settle before the notice backdrop can be found and pressed.
  await flush();
  // Touching outside the notice closes it.
  fireEvent.press(screen.getByTestId('notice-backdrop'));
  return app;
}

/** A picker row: touch-down sends its request, the press opens its sheet. */
async function touchRow(label: string) {
  // Matching only the start of the accessibility label finds the row whatever follows the label
  // there, such as a value already chosen.
  const row = screen.getByLabelText(new RegExp(`^${label}`));
  fireEvent(row, 'pressIn');
  fireEvent.press(row);
  await flush();
}

/**
 * Opens the row's sheet and presses a choice by its exact label. The list must already have
 * arrived by then, which the flush inside touchRow allows for with immediate replies.
 */
async function pick(label: string, choice: string) {
  await touchRow(label);
  fireEvent.press(screen.getByLabelText(choice));
  await flush();
}

/**
 * Names only, in the order sent, for checks that don't depend on the values.
 */
function fields(request: RecordedRequest) {
  return request.form.map(([name]) => name);
}

// Jest hoists this call above the imports, so the factory loads the fake scanner itself with
// requireActual instead of using an imported binding.
jest.mock('../../../platform/qrScanner', () => ({
  QRScannerView: jest.requireActual('../../../platform/fakes/FakeQRScanner').FakeQRScannerView,
}));

describe('AddMilitaryTraining: opening', () => {
  it('shows the notice, the stored identity and the header button to the records', async () => {
    renderApp({
      routes: [{ name: 'Home' }, { name: 'AddMilitaryTraining', params: { para: PARA } }],
      tab: 'Mine',
      token: 'tok-1',
      store: SESSION,
      transport: serviceWithSchool(),
    });
    await flush();
    expect(screen.getByText(NOTICE_TEXT)).toBeTruthy();
    expect(NOTICE_TEXT.startsWith('\u2003\u2003尊敬的学生用户')).toBe(true);
    fireEvent.press(screen.getByTestId('notice-backdrop'));
    expect(screen.queryByText(NOTICE_TEXT)).toBeNull();
    expect(screen.getByLabelText('姓名').props.value).toBe('王芳');
    expect(screen.getByLabelText('身份证号').props.value).toBe(SESSION.identity_card);
    expect(screen.getByLabelText('学籍号').props.value).toBe(SESSION.school_roll_number);
    // Three pickers start without a choice: political outlook, department and class.
    expect(screen.getAllByText('请选择')).toHaveLength(3);
    // The labels as quoted, without padding characters: their room lines the values up.
    for (const label of [
      '姓名',
      '性别',
      '身份证号',
      '学籍号',
      '学号',
      '政治面貌：',
      '学校系部：',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  // The stored sex is text: "1" reads 男 and "2" reads 女. With nothing stored the field also reads
  // 女, so the missing case shares the result of "2".
  it.each([
    ['1', '男'],
    ['2', '女'],
    [undefined, '女'],
  ])('a stored sex of %p reads %s', async (sex, text) => {
    // A copy is edited, since deleting sex from SESSION itself would change the store of the tests
    // that follow.
    const store: Record<string, string> = { ...SESSION };
    if (sex === undefined) delete store.sex;
    else store.sex = sex;
    await openForm({ store });
    expect(screen.getByLabelText('性别').props.value).toBe(text);
  });

  it('"申请记录" opens the records', async () => {
    const transport = serviceWithSchool().on(endpoints.studentTrainApplyLists.path, ok([]));
    const app = await openForm({ transport });
    fireEvent.press(screen.getByText('申请记录'));
    await flush();
    expect(app.currentRoute()?.name).toBe('ApplicationRecord');
  });
});

describe('AddMilitaryTraining: pickers', () => {
  it('the department sheet opens at once and shows the list when its reply arrives', async () => {
    const reply = deferred();
    // The one-time deferred reply is used ahead of the standing list, which leaves the sheet open
    // with nothing to show until release is called.
    const transport = serviceWithSchool().once(DEPARTMENTS, reply);
    await openForm({ transport });
    await touchRow('学校系部：');
    expect(screen.getByText('请选择学校系部')).toBeTruthy();
    expect(screen.queryByText('信息工程系')).toBeNull();
    // The department request carries the school alone, without an access token.
    expect(transport.last(DEPARTMENTS).form).toEqual([['school_id', '3']]);
    await act(async () => reply.release(ok([{ id: 11, name: '信息工程系' }])));
    await flush();
    expect(screen.getByText('信息工程系')).toBeTruthy();
  });

  it('the class row before any department toasts, sends nothing and opens an empty sheet', async () => {
    const transport = serviceWithSchool();
    const app = await openForm({ transport });
    await touchRow('学校班级：');
    expect(app.lastToast()).toBe('请选择学校系部');
    // Without a department there is nothing to ask classes for, so the row's touch-down ends in a
    // toast; the press still opens the sheet, which can be cancelled.
    expect(transport.requests(CLASSES)).toEqual([]);
    expect(screen.getByText('请选择学校班级')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.queryByText('请选择学校班级')).toBeNull();
  });

  it("a failed list keeps the one before, with the reply's toast", async () => {
    const transport = serviceWithSchool();
    const app = await openForm({ transport });
    await pick('学校系部：', '信息工程系');
    // The refusal is scripted only after the first pick has loaded the departments. The second
    // touch therefore fails with a list already held, and 机电工程系 still being there shows that the
    // list survived.
    transport.on(DEPARTMENTS, fail(1, '学校不存在'));
    await touchRow('学校系部：');
    expect(app.lastToast()).toBe('学校不存在');
    expect(screen.getByText('机电工程系')).toBeTruthy();
  });
});

describe('AddMilitaryTraining: submission', () => {
  it('checks the fields in order, each with its toast, before sending anything', async () => {
    const transport = serviceWithSchool();
    const app = await openForm({ transport });
    const submit = async () => {
      fireEvent.press(screen.getByText('提交申请'));
      await flush();
    };
    await submit();
    // A single space counts as a student number: the next submit moves on to the political outlook
    // instead of repeating the first toast.
    fireEvent.changeText(screen.getByLabelText('学号'), ' ');
    await submit();
    await pick('政治面貌：', '预备党员');
    await submit();
    await pick('学校系部：', '机电工程系');
    await submit();
    // Four submits give four toasts, one for the first field still missing each time. The class is
    // asked for last, after the department has been picked.
    expect(app.toasts()).toEqual([
      '请输入学号',
      '请选择政治面貌',
      '请选择学校系部',
      '请选择学校班级',
    ]);
    expect(transport.requests(APPLY)).toEqual([]);
  });

  it('sends the fields in order with the class kept across a change of department, then goes back', async () => {
    const transport = serviceWithSchool();
    const app = await openForm({ transport });
    fireEvent.changeText(screen.getByLabelText('学号'), '20260215');
    await pick('政治面貌：', '党员');
    await pick('学校系部：', '信息工程系');
    await pick('学校班级：', '软件1班');
    // Class 112 belongs to department 11, and choosing department 12 afterwards does not clear it.
    // The form sent below therefore pairs department_id 12 with class_id 112.
    await pick('学校系部：', '机电工程系');
    expect(screen.getByText('软件1班')).toBeTruthy();
    fireEvent.press(screen.getByText('提交申请'));
    await flush();
    // toEqual on the pairs fixes their order as well as their values: the four scanned keys, the
    // student's own entries, then the token. The choice 党员 travels as "9".
    expect(transport.last(APPLY).form).toEqual([
      ['instructor_id', '1'],
      ['train_class_id', '101'],
      ['order_id', '9001'],
      ['school_id', '3'],
      ['student_number', '20260215'],
      ['political_outlook', '9'],
      ['department_id', '12'],
      ['class_id', '112'],
      ['access_token', 'tok-1'],
    ]);
    expect(app.lastToast()).toBe('提交成功');
    // A success closes the form and reveals the page beneath it in the stack that openForm built.
    expect(app.currentRoute()?.name).toBe('QRCodeScanner');
  });

  it('a refusal keeps the form filled for another try', async () => {
    const transport = serviceWithSchool().on(APPLY, fail(1, '您已提交申请，请等待审核'));
    const app = await openForm({ transport });
    fireEvent.changeText(screen.getByLabelText('学号'), '7');
    await pick('政治面貌：', '群众');
    await pick('学校系部：', '信息工程系');
    await pick('学校班级：', '计算机1班');
    fireEvent.press(screen.getByText('提交申请'));
    await flush();
    expect(app.lastToast()).toBe('您已提交申请，请等待审核');
    expect(app.currentRoute()?.name).toBe('AddMilitaryTraining');
    expect(screen.getByLabelText('学号').props.value).toBe('7');
    // Nine fields are four scanned, four entered and the token, so a refused application was sent
    // complete.
    expect(fields(transport.last(APPLY))).toHaveLength(9);
  });

  it('a code without all its keys says so and never sends the school or the application', async () => {
    const transport = serviceWithSchool();
    // This code lacks train_class_id and order_id. Its school_id is present, yet the departments
    // are still not requested.
    const app = await openForm({ transport, para: 'instructor_id=1&school_id=3' });
    expect(app.toasts()).toEqual(['二维码信息不完整，请重新扫描']);
    // Beside the toast, the form says it too.
    expect(screen.getAllByText('二维码信息不完整，请重新扫描')).toHaveLength(2);
    await touchRow('学校系部：');
    fireEvent.press(screen.getByLabelText('取消'));
    fireEvent.changeText(screen.getByLabelText('学号'), '7');
    await pick('政治面貌：', '群众');
    // With no path given, the check covers every request recorded, so neither touching the
    // department row nor filling in the form reached the service.
    expect(transport.requests()).toEqual([]);
  });
});
