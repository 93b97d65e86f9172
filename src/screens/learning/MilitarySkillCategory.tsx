/*
 * Ties the inherited category screen to the skill route and adds nothing else.
 */
import { CourseCategoryScreen } from './CourseCategoryScreen';

/** The skill-tutorial categories ("技能教程"). */
export class MilitarySkillCategory extends CourseCategoryScreen<'MilitarySkillCategory'> {
  protected readonly route = 'MilitarySkillCategory';
}
