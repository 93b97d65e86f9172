import type { ScreenRegistry } from '../../navigation/Screen';
import { CourseCategoryScreen } from './CourseCategoryScreen';
import { CourseListScreen } from './CourseListScreen';
import { CourseVideoScreen } from './CourseVideoScreen';
import { MilitaryLibraryBookDec } from './MilitaryLibraryBookDec';
import { MilitaryLibraryCategory } from './MilitaryLibraryCategory';
import { MilitaryLibraryChapters } from './MilitaryLibraryChapters';
import { MilitaryLibraryContent } from './MilitaryLibraryContent';
import { MilitaryLibrarySections } from './MilitaryLibrarySections';
import { RankingList } from './RankingList';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const learningScreens: ScreenRegistry = {
  MilitaryCourseCategory: CourseCategoryScreen,
  MilitaryCourseList: CourseListScreen,
  MilitaryCourseDetail: CourseVideoScreen,
  MilitarySkillCategory: CourseCategoryScreen,
  MilitarySkillList: CourseListScreen,
  MilitarySkillDetail: CourseVideoScreen,
  MaterialCategoryList: CourseListScreen,
  MaterialCategoryDetail: CourseVideoScreen,
  RankingList,
  MilitaryLibraryCategory,
  MilitaryLibraryChapters,
  MilitaryLibraryBookDec,
  MilitaryLibrarySections,
  MilitaryLibraryContent,
};
