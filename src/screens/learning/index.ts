import type { ScreenRegistry } from '../../navigation/Screen';
import { MaterialCategoryDetail } from './MaterialCategoryDetail';
import { MaterialCategoryList } from './MaterialCategoryList';
import { MilitaryCourseCategory } from './MilitaryCourseCategory';
import { MilitaryCourseDetail } from './MilitaryCourseDetail';
import { MilitaryCourseList } from './MilitaryCourseList';
import { MilitaryLibraryBookDec } from './MilitaryLibraryBookDec';
import { MilitaryLibraryCategory } from './MilitaryLibraryCategory';
import { MilitaryLibraryChapters } from './MilitaryLibraryChapters';
import { MilitaryLibraryContent } from './MilitaryLibraryContent';
import { MilitaryLibrarySections } from './MilitaryLibrarySections';
import { MilitarySkillCategory } from './MilitarySkillCategory';
import { MilitarySkillDetail } from './MilitarySkillDetail';
import { MilitarySkillList } from './MilitarySkillList';
import { RankingList } from './RankingList';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const learningScreens: ScreenRegistry = {
  MilitaryCourseCategory,
  MilitaryCourseList,
  MilitaryCourseDetail,
  MilitarySkillCategory,
  MilitarySkillList,
  MilitarySkillDetail,
  MaterialCategoryList,
  MaterialCategoryDetail,
  RankingList,
  MilitaryLibraryCategory,
  MilitaryLibraryChapters,
  MilitaryLibraryBookDec,
  MilitaryLibrarySections,
  MilitaryLibraryContent,
};
