/*
 * Sets the skill route for the inherited video screen, nothing more.
 */
import { CourseVideoScreen } from './CourseVideoScreen';

/** A skill course's video. */
export class MilitarySkillDetail extends CourseVideoScreen<'MilitarySkillDetail'> {
  protected readonly route = 'MilitarySkillDetail';
}
