// Paged lists: `page` counts from 1; the reply's data is {data, last_page, current_page, per_page, total}.
import { refuse } from './envelope.ts';
import type { Params } from './params.ts';

export function pageOf<T, R>(items: T[], params: Params, perPage: number, map: (item: T) => R) {
  const page = params.optInt('page', 1, '页码错误');
  if (page < 1) refuse('页码错误');
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  return {
    data: items.slice((page - 1) * perPage, page * perPage).map(map),
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    total: items.length,
  };
}
