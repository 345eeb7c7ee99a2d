// The circle and user searches (the post search is with the other post operations). Both answer the
// pinned result {"List": "<JSON of [[exact], [page]]>"}: the exact match is left out of every page
// and sent on page 1 only, because the clients add a pinned record again on every page carrying one.
// Records are made in one transaction: a first sight makes the viewer's stable relation id.
import type { CircleRecord } from '@/provider/model/circle_record';
import type { FoundUserRecord } from '@/provider/model/social_records';
import { invalid } from '../protocol/states';
import type { CircleRow } from '../circles/circle_store';
import { CircleSearch, type CircleSearchArgs } from '../search/circle_search';
import { PeopleSearch, type FoundUserRow } from '../search/people_search';
import { readSearchText } from '../search/search_text';
import type { Services } from '../services';
import { followRecord } from '../users/follow_records';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalInt, readPage, readSchoolFilter, type Page } from './params';
import { readSort } from './posts';

/** `circle_type` "" (or absent) for both kinds, else 1 workshops or 2 communities. */
function readTypeFilter(params: Record<string, unknown>): number | null {
  const type = optionalInt(params, 'circle_type');
  if (type === undefined) return null;
  if (type !== 1 && type !== 2) throw invalid();
  return type;
}

function pinned<T>(exact: T | undefined, page: Page, rows: T[]): { List: string } {
  return { List: JSON.stringify([exact && page.pageNum === 1 ? [exact] : [], rows]) };
}

export function searchOperations(services: Services): OperationTable {
  const { db, users, relations, circleViews } = services;
  const circles = new CircleSearch(db);
  const people = new PeopleSearch(db, users);

  const circleReply = db.transaction(
    (viewer: number, now: number, args: CircleSearchArgs, sort: 1 | 2, page: Page) => {
      const exact = circles.exact(args);
      const rows = circles.page(args, exact?.id ?? 0, sort, page.limit, page.offset);
      const record = (row: CircleRow): CircleRecord => circleViews.record(row, viewer, now);
      return pinned(exact && record(exact), page, rows.map(record));
    },
  );

  function searchCircles(context: OpContext) {
    const args: CircleSearchArgs = {
      text: readSearchText(context.params, 'circle_name'),
      type: readTypeFilter(context.params),
      school: readSchoolFilter(context.params) ?? null,
    };
    const viewer = sessionUser(context).id;
    return circleReply(viewer, context.now, args, readSort(context.params), readPage(context.params));
  }

  // Only the public fields of a user, and the viewer's follow flag with its stable relation id.
  const peopleReply = db.transaction((viewer: number, now: number, text: string, page: Page) => {
    const record = (row: FoundUserRow): Required<FoundUserRecord> => ({
      ...followRecord(relations, viewer, row, now),
      personal_fans: row.personal_fans,
    });
    const exact = people.exact(text);
    const rows = people.page(text, exact?.id ?? 0, page.limit, page.offset);
    return pinned(exact && record(exact), page, rows.map(record));
  });

  function searchPeople(context: OpContext) {
    const viewer = sessionUser(context).id;
    const text = readSearchText(context.params, 'nickname');
    return peopleReply(viewer, context.now, text, readPage(context.params));
  }

  const user = { access: 'user' } as const;
  return {
    DimQueryCircleSearch: { ...user, handler: searchCircles },
    DimQueryPersonalInfo: { ...user, handler: searchPeople },
  };
}
