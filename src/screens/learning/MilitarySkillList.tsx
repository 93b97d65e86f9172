import { CourseListScreen } from './CourseListScreen';

/** The skill courses of one category. */
export class MilitarySkillList extends CourseListScreen<'MilitarySkillList'> {
  protected readonly route = 'MilitarySkillList';
}
