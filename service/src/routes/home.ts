// The home carousel's advert list.
import type { AdvertsReply } from '../../../src/api/replies.ts';
import { ok } from '../envelope.ts';
import type { Api } from '../http.ts';

export const ADV_TYPE_CAROUSEL_PIC = 101;
export const CAROUSEL_CODE = 'app-instructor-carousel-images';

export function homeRoutes(api: Api): void {
  api.get(
    '/api/instructor.php/adv/lists',
    (ctx) => {
      const code = ctx.p.need('code', '缺少广告位编号');
      // An unknown code is not refused: the caller gets a successful reply with an empty advert
      // list and its own code echoed back.
      if (code !== CAROUSEL_CODE)
        return ok({ position: { id: 0, code, name: '', type: 0 }, advs: [] });
      // All adverts in the state belong to this one position, in stored order. The handler needs
      // no student, which fits auth being off.
      return ok({
        position: { id: 1, code, name: '首页轮播图', type: ADV_TYPE_CAROUSEL_PIC },
        advs: ctx.store.state.adverts.map((a) => ({
          id: a.id,
          title: a.title,
          image_url: ctx.url(a.picture),
          link: '',
        })),
      } satisfies AdvertsReply);
    },
    { auth: false },
  );
}
