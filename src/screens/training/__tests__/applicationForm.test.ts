/*
 * Checks the order in which an incomplete application form is refused, and the text shown for a
 * sex code. The form cases lay a few changed fields over one filled form and compare the message
 * of the first failed check.
 */
import { firstFailure } from '../../../core/formChecks';
import { applicationChecks, sexFormat, type ApplicationChoices } from '../applicationForm';

describe('applicationChecks', () => {
  const filled: ApplicationChoices = {
    student_number: '2024001',
    political_outlook: 2,
    department_Id: 11,
    class_Id: 111,
  };
  it.each<[string, Partial<ApplicationChoices>, string | null]>([
    ['a filled form passes', {}, null],
    ['a number of spaces passes', { student_number: '  ' }, null],
    [
      'an empty form asks for the number first',
      { student_number: '', political_outlook: 0, department_Id: 0, class_Id: 0 },
      '请输入学号',
    ],
    [
      'then the political outlook',
      { political_outlook: 0, department_Id: 0, class_Id: 0 },
      '请选择政治面貌',
    ],
    ['then the department', { department_Id: 0, class_Id: 0 }, '请选择学校系部'],
    ['then the class', { class_Id: 0 }, '请选择学校班级'],
    [
      'a class without a department still asks for the department',
      { department_Id: 0 },
      '请选择学校系部',
    ],
  ])('%s', (_name, change, expected) => {
    // With no failed check the optional access and "?? null" give null, so a passing case can
    // expect null instead of a message.
    expect(firstFailure(applicationChecks({ ...filled, ...change }))?.[1] ?? null).toBe(expected);
  });
});

describe('sexFormat', () => {
  // '1' alone gives 男 here; an empty or null code falls through to 女.
  it.each([
    ['1', '男'],
    ['2', '女'],
    ['', '女'],
    [null, '女'],
  ])('%p → %s', (sex, text) => {
    expect(sexFormat(sex)).toBe(text);
  });
});
