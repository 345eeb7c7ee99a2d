// The sort selection of the posts and circles tabs of the search: the chosen option of the sort, the
// school and the category drop-down, and how a result list turns it into request parameters.

/** Option indexes at [sort, school, category]. */
export type SortSelection = readonly [number, number, number];

export const defaultSelection: SortSelection = [0, 0, 0];

export const sortLabels = ['热度排序', '时间排序'] as const;
export const schoolLabels = ['全部校区', '仅看本校'] as const;
export const postCategoryLabels = ['全部类型', '图文帖', '悬赏帖', '交易贴'] as const;
export const circleCategoryLabels = ['全部类型', '工坊类', '社区类'] as const;

/** `sort`: 1 by heat, 2 by time. */
export function sortParam(selection: SortSelection): number {
  return selection[0] + 1;
}

/** `school`: "" for every school, else the signed-in user's school code ("" when they have none). */
export function schoolParam(selection: SortSelection, school: number | undefined | null): string {
  return selection[1] === 1 && typeof school === 'number' ? String(school) : '';
}

/** `classify` or `circle_type`: "" for every kind, else the option's index. */
export function categoryParam(selection: SortSelection): string {
  return selection[2] === 0 ? '' : String(selection[2]);
}

export function sameSelection(a: SortSelection, b: SortSelection): boolean {
  return a.every((value, position) => value === b[position]);
}
