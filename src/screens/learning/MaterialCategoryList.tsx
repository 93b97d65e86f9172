import { CourseListScreen } from './CourseListScreen';

/** The teaching videos of one textbook. */
export class MaterialCategoryList extends CourseListScreen<'MaterialCategoryList'> {
  protected readonly route = 'MaterialCategoryList';
}
