/*
 * Ties the inherited category screen to its own route and adds nothing else.
 */
import { CourseCategoryScreen } from './CourseCategoryScreen';

/** The defence-knowledge categories ("国防知识"). */
export class MilitaryCourseCategory extends CourseCategoryScreen<'MilitaryCourseCategory'> {
  protected readonly route = 'MilitaryCourseCategory';
}
