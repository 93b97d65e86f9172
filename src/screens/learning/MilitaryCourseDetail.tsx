/*
 * Sets the route for the inherited video screen; the rest is inherited.
 */
import { CourseVideoScreen } from './CourseVideoScreen';

/** A defence-knowledge course's video. */
export class MilitaryCourseDetail extends CourseVideoScreen<'MilitaryCourseDetail'> {
  protected readonly route = 'MilitaryCourseDetail';
}
