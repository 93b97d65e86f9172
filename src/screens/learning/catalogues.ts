import { endpoints, type Endpoint } from '../../api/endpoints';
import { VEDIO_TYPE_BOOK, VEDIO_TYPE_COURSE } from './watchTime';

export type ListRoute = 'MilitaryCourseList' | 'MilitarySkillList' | 'MaterialCategoryList';
export type VideoRoute = 'MilitaryCourseDetail' | 'MilitarySkillDetail' | 'MaterialCategoryDetail';

/** How a course list and its video screen differ between the catalogues. */
export interface Catalogue {
  /** The list route's parameter that names what is listed. */
  key: 'category_id' | 'book_id';
  heading: Endpoint;
  /** The heading request's parameter name for the key. */
  headingParam: 'id' | 'book_id';
  page: Endpoint;
  videoRoute: VideoRoute;
  video: Endpoint;
  /** The course record's field with the video address. */
  videoField: 'video_link' | 'aliyun_play_url';
  vedioType: number;
  /** Course pictures in the grid: cropped to fill, or stretched. */
  pictureFit: 'cover' | 'stretch';
}

const courses: Omit<Catalogue, 'videoRoute'> = {
  key: 'category_id',
  heading: endpoints.militaryCourseCategoryDetail,
  headingParam: 'id',
  page: endpoints.militaryCourseLists,
  video: endpoints.militaryCourseDetail,
  videoField: 'video_link',
  vedioType: VEDIO_TYPE_COURSE,
  pictureFit: 'cover',
};

export const CATALOGUES: Record<ListRoute, Catalogue> = {
  MilitaryCourseList: { ...courses, videoRoute: 'MilitaryCourseDetail' },
  MilitarySkillList: { ...courses, videoRoute: 'MilitarySkillDetail' },
  MaterialCategoryList: {
    key: 'book_id',
    heading: endpoints.materialCategoryDetail,
    headingParam: 'book_id',
    page: endpoints.materialCategory,
    videoRoute: 'MaterialCategoryDetail',
    video: endpoints.materialDetail,
    videoField: 'aliyun_play_url',
    vedioType: VEDIO_TYPE_BOOK,
    pictureFit: 'stretch',
  },
};

/** The catalogue of a video route. */
export function catalogueOf(route: VideoRoute): Catalogue {
  const list = (Object.keys(CATALOGUES) as ListRoute[]).find(
    (name) => CATALOGUES[name].videoRoute === route,
  );
  return CATALOGUES[list ?? 'MilitaryCourseList'];
}

export type CategoryRoute = 'MilitaryCourseCategory' | 'MilitarySkillCategory';

export const CATEGORY_SCREENS: Record<
  CategoryRoute,
  { type: number; listRoute: 'MilitaryCourseList' | 'MilitarySkillList' }
> = {
  MilitaryCourseCategory: { type: 1, listRoute: 'MilitaryCourseList' },
  MilitarySkillCategory: { type: 2, listRoute: 'MilitarySkillList' },
};
