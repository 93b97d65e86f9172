import { dateFormat } from '../../../core/CommonUtil';
import { isPresent, toText } from '../../../core/values';

/** The time row of a past training: both days as yyyy/MM/dd in local time, joined by "-". */
export function trainingTimeRow(begin: unknown, end: unknown): string {
  return `${dateFormat(toText(begin), 'yyyy/MM/dd')}-${dateFormat(toText(end), 'yyyy/MM/dd')}`;
}

/** The exam row of a past training; false, 0, "0", "" and a missing value all mean not passed. */
export function passText(passedTest: unknown): string {
  return isPresent(passedTest) ? '及格' : '不及格';
}
