// Learning content: course catalogues, textbooks with chapters and sections, teaching videos,
// watch-time reports and the rankings.
import type {
  BookDescriptionReply,
  BookHeadingReply,
  BookReply,
  ChapterReply,
  CourseCategoryReply,
  CourseItemReply,
  CourseVideoReply,
  MaterialVideoReply,
  PageReply,
  RankingReply,
  SectionReply,
  WatchTimeReply,
} from '../../../src/api/replies.ts';
import { ok, refuse } from '../envelope.ts';
import type { Api, Ctx } from '../http.ts';
import type { Book, Course, DemoState, User } from '../model.ts';
import { MEDIA_BASE } from '../demo.ts';
import { pageOf } from '../paging.ts';
import { subtitlesOf } from '../subtitles.ts';
import { currentEnrolment } from '../training.ts';

export const COURSES_PER_PAGE = 6;
export const VEDIO_TYPE_BOOK = 1;
export const VEDIO_TYPE_COURSE = 2;
export const RANKING_SCHOOL = 1;
export const RANKING_CLASS = 2;
/** The longest single watch-time report taken (a day). */
const MAX_WATCH_SECONDS = 86_400;

/** Whether the teaching videos of a book still have to be bought by this student. */
export function needsPay(state: DemoState, user: User, book: Book): boolean {
  // A book priced 0 needs no order at all. For the others only a paid order for this very book
  // counts, so an unpaid or cancelled one still leaves the student having to pay.
  return (
    book.price > 0 &&
    !state.orders.some((o) => o.userId === user.id && o.bookId === book.id && o.state === 'paid')
  );
}

function book(ctx: Ctx, field = 'book_id'): Book {
  const id = ctx.p.int(field, '缺少教材编号');
  return ctx.store.state.books.find((b) => b.id === id) ?? refuse('教材不存在');
}

/**
 * Returns nothing when the student may watch and leaves by a refusal otherwise, so it must run
 * before a handler builds its reply. The material routes that list or play videos call it; those
 * for chapters, sections and descriptions do not.
 */
function paidBook(ctx: Ctx, b: Book): void {
  if (needsPay(ctx.store.state, ctx.student(), b)) refuse('请先购买该教材的教学视频');
}

/**
 * Takes the context first and the course second, so that listItem(ctx) can be handed to pageOf as
 * the row mapper. The two detail routes spread the same record and add their own fields to it.
 */
const listItem = (ctx: Ctx) => (c: Course) => ({
  id: c.id,
  name: c.name,
  avatar_url: ctx.url(c.picture),
  time: c.time,
  persons: c.persons,
});

/** Watch time in minutes with one decimal, so that a short viewing shows. */
const minutes = (secondsWatched: number): number => Math.round(secondsWatched / 6) / 10;

export function learningRoutes(api: Api): void {
  // The course count is worked out from the courses on each call, so there is no stored total to
  // keep in step when courses change.
  const categoryRecord = (ctx: Ctx, id: number) => {
    const c = ctx.store.state.categories.find((x) => x.id === id) ?? refuse('课程分类不存在');
    return {
      id: c.id,
      type: c.type,
      name: c.name,
      desc: c.desc,
      avatar_url: ctx.url(c.picture),
      course_amount: ctx.store.state.courses.filter((x) => x.categoryId === c.id).length,
    };
  };

  api.get('military_course/category', (ctx) => {
    const type = ctx.p.int('type', '缺少课程类型');
    if (type !== 1 && type !== 2) refuse('课程类型错误');
    return ok(
      ctx.store.state.categories
        .filter((c) => c.type === type)
        .map((c) => categoryRecord(ctx, c.id)) satisfies CourseCategoryReply[],
    );
  });

  api.get('military_course/category_detail', (ctx) =>
    ok(categoryRecord(ctx, ctx.p.int('id', '缺少课程分类')) satisfies CourseCategoryReply),
  );

  api.get('military_course/lists/', (ctx) => {
    // Looking the category up first means an unknown id is refused, while an empty page stands for
    // a category that has no courses.
    const category = categoryRecord(ctx, ctx.p.int('category_id', '缺少课程分类'));
    const courses = ctx.store.state.courses.filter((c) => c.categoryId === category.id);
    return ok(
      pageOf(courses, ctx.p, COURSES_PER_PAGE, listItem(ctx)) satisfies PageReply<CourseItemReply>,
    );
  });

  api.get('military_course/detail', (ctx) => {
    const id = ctx.p.int('course_id', '缺少课程');
    // A video without a category is answered as missing here. This route makes no purchase check,
    // unlike material/detail, which looks for videos by their bookId.
    const c =
      ctx.store.state.courses.find((x) => x.id === id && x.categoryId !== null) ??
      refuse('课程不存在');
    // The subtitle key is left out entirely when the course has none, rather than sent as null.
    return ok({
      ...listItem(ctx)(c),
      category_id: c.categoryId,
      video_link: ctx.url(c.video),
      ...(c.subtitles ? { subtitle: subtitlesOf(c.subtitles) } : {}),
    } satisfies CourseVideoReply);
  });

  api.get('material/book_lists', (ctx) => {
    const state = ctx.store.state;
    const user = ctx.student();
    // Class membership depends on the student alone, so it is worked out once and repeated on
    // every book.
    const inClass = currentEnrolment(state, user.id) ? 1 : 0;
    return ok(
      state.books.map((b) => ({
        id: b.id,
        book_name: b.name,
        img_url: ctx.url(b.cover),
        dec: b.dec,
        is_need_pay: needsPay(state, user, b) ? 1 : 0,
        price: b.price,
        is_join_train_class: inClass,
      })) satisfies BookReply[],
    );
  });

  api.get('material/chapter_lists', (ctx) => {
    const b = book(ctx);
    return ok(
      ctx.store.state.chapters
        .filter((c) => c.bookId === b.id)
        .map((c) => ({ id: c.id, chapter_name: c.name })) satisfies ChapterReply[],
    );
  });

  api.get('material/getDec', (ctx) => {
    const b = book(ctx);
    return ok({ id: b.id, book_name: b.name, dec: b.dec } satisfies BookDescriptionReply);
  });

  api.get('material/section_lists', (ctx) => {
    const id = ctx.p.int('chapter_id', '缺少章节');
    const chapter = ctx.store.state.chapters.find((c) => c.id === id) ?? refuse('章节不存在');
    return ok(
      ctx.store.state.sections
        .filter((s) => s.chapterId === chapter.id)
        // Pictures are full addresses of this service: the app shows the HTML from an empty base.
        .map((s) => ({
          id: s.id,
          section_name: s.name,
          content: s.content.split(MEDIA_BASE).join(ctx.origin()),
        })) satisfies SectionReply[],
    );
  });

  api.get('material/category_detail', (ctx) => {
    const b = book(ctx);
    return ok({
      id: b.id,
      book_name: b.name,
      img_url: ctx.url(b.cover),
      dec: b.dec,
      video_amount: ctx.store.state.courses.filter((c) => c.bookId === b.id).length,
    } satisfies BookHeadingReply);
  });

  api.get('material/category', (ctx) => {
    const b = book(ctx);
    paidBook(ctx, b);
    const videos = ctx.store.state.courses.filter((c) => c.bookId === b.id);
    return ok(
      pageOf(videos, ctx.p, COURSES_PER_PAGE, listItem(ctx)) satisfies PageReply<CourseItemReply>,
    );
  });

  api.get('material/detail', (ctx) => {
    const id = ctx.p.int('course_id', '缺少课程');
    const c =
      ctx.store.state.courses.find((x) => x.id === id && x.bookId !== null) ?? refuse('课程不存在');
    // The assertion relies on every course with a bookId pointing at a stored book. The purchase
    // check comes before the reply because the reply carries the video address.
    paidBook(
      ctx,
      ctx.store.state.books.find((b) => b.id === c.bookId)!,
    );
    return ok({
      ...listItem(ctx)(c),
      book_id: c.bookId,
      aliyun_play_url: ctx.url(c.video),
    } satisfies MaterialVideoReply);
  });

  api.get('student_vedio_ranking/record_time', (ctx) => {
    const user = ctx.student();
    const type = ctx.p.int('vedio_type', '缺少视频类型');
    if (type !== VEDIO_TYPE_BOOK && type !== VEDIO_TYPE_COURSE) refuse('视频类型错误');
    const id = ctx.p.int('vedio_id', '缺少视频');
    // The type only selects which link must be present: a category for a course video, a book for
    // a textbook video. An id that exists but lacks that link is refused.
    const course = ctx.store.state.courses.find(
      (c) =>
        c.id === id && (type === VEDIO_TYPE_COURSE ? c.categoryId !== null : c.bookId !== null),
    );
    if (!course) refuse('视频不存在');
    const watched = ctx.p.int('watch_time', '观看时长错误');
    // Both ends are allowed: 0 and 86400 pass, -1 and 86401 are refused. A report of 0 changes
    // nothing and simply returns the present total.
    if (watched < 0 || watched > MAX_WATCH_SECONDS) refuse('观看时长错误');
    user.watchSeconds += watched;
    // The learners list makes persons rise once per student. If a student reports 60 and then 30
    // seconds for one video, watchSeconds grows by 90 but persons by 1.
    if (watched > 0 && !course.learners.includes(user.id)) {
      course.learners.push(user.id);
      course.persons++;
    }
    // This total is in seconds, whereas the ranking reports minutes.
    return ok({ watch_time: user.watchSeconds } satisfies WatchTimeReply, '记录成功');
  });

  api.get('student_vedio_ranking/ranking', (ctx) => {
    const state = ctx.store.state;
    const user = ctx.student();
    const type = ctx.p.int('type', '缺少排行类型');
    if (type !== RANKING_CLASS && type !== RANKING_SCHOOL) refuse('排行类型错误');
    // Stays empty for a class ranking without a current enrolment and for a school ranking without
    // a school; the reply is then an empty list, not a refusal.
    let members: User[] = [];
    if (type === RANKING_CLASS) {
      const mine = currentEnrolment(state, user.id);
      if (mine) {
        // Only current enrolments count, so students who have left the class drop out of its
        // ranking. The set also keeps a user with two matching enrolments from being listed twice.
        const ids = new Set(
          state.enrolments
            .filter((e) => e.current && e.trainClassId === mine.trainClassId)
            .map((e) => e.userId),
        );
        members = state.users.filter((u) => ids.has(u.id));
      }
    } else if (user.schoolId !== null) {
      members = state.users.filter((u) => u.schoolId === user.schoolId);
    }
    // Sorting in place leaves state.users untouched because filter made a new array. Equal times
    // are ordered by lower id, which keeps positions steady between requests.
    members.sort((a, b) => b.watchSeconds - a.watchSeconds || a.id - b.id);
    // Order comes from seconds but minutes are shown: 3601 and 3600 seconds both appear as 60,
    // with the first still ahead. The person field is a position counted from 1, and becomes 0
    // when the student is not in the list, as findIndex then gives -1.
    return ok({
      type,
      person: members.findIndex((u) => u.id === user.id) + 1,
      list: members.map((u) => ({
        id: u.id,
        su_name: u.name || u.userName,
        path: ctx.url(u.avatar),
        watch_time: minutes(u.watchSeconds),
      })),
    } satisfies RankingReply);
  });
}
