/*
 * Binds the inherited video screen to this route and overrides nothing else.
 */
import { CourseVideoScreen } from './CourseVideoScreen';

/** A textbook teaching video. */
export class MaterialCategoryDetail extends CourseVideoScreen<'MaterialCategoryDetail'> {
  protected readonly route = 'MaterialCategoryDetail';
}
