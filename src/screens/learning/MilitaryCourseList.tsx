import { CourseListScreen } from './CourseListScreen';

/** The defence-knowledge courses of one category. */
export class MilitaryCourseList extends CourseListScreen<'MilitaryCourseList'> {
  protected readonly route = 'MilitaryCourseList';
}
