import type { FormCheck } from '../../core/formChecks';

/** The political-outlook choices of the application, in the order shown; the value is sent. */
export const POLITICAL_OUTLOOKS: readonly { label: string; value: number }[] = [
  { label: '群众', value: 1 },
  { label: '团员', value: 2 },
  { label: '预备党员', value: 5 },
  { label: '党员', value: 9 },
  { label: '其他', value: 11 },
];

/** The parts of the form the submission checks; 0 means nothing chosen. */
export interface ApplicationChoices {
  student_number: string;
  political_outlook: number;
  department_Id: number;
  class_Id: number;
}

/**
 * The submission's checks in their fixed order, each with its short toast. Nothing is trimmed: a
 * student number of spaces passes.
 */
export function applicationChecks(form: ApplicationChoices): FormCheck[] {
  return [
    [form.student_number.length === 0, '请输入学号', 'short'],
    [form.political_outlook === 0, '请选择政治面貌', 'short'],
    [form.department_Id === 0, '请选择学校系部', 'short'],
    [form.class_Id === 0, '请选择学校班级', 'short'],
  ];
}

/** "男" only for a stored sex of 1; anything else, nothing stored included, reads "女". */
export function sexFormat(sex: string | null | undefined): string {
  return sex !== null && sex !== undefined && sex !== '' && Number(sex) === 1 ? '男' : '女';
}
