// One search of each result list as a page source: the operation's parameters from the saved text
// and selection (the school code read from the signed-in user at each request), and the identity
// key by which the list knows its exact match again.
import { ApiRequest } from '@/common/http/api_request';
import type { CircleRecord } from '@/provider/model/circle_record';
import type { PostRecord } from '@/provider/model/post_record';
import { readPinnedPage } from '@/provider/model/reply_readers';
import type { FoundUserRecord } from '@/provider/model/social_records';
import type { UserState } from '@/provider/user_state';
import { requestReply, type PageFetch } from '@/utils_widget/paged_list';
import { pinnedPageFetch } from './pinned_fetch';
import { categoryParam, defaultSelection, schoolParam, sortParam } from './sort_selection';
import type { SavedSearch } from './use_saved_search';

/** The user id of a found user: `personalinfo_id`, else `personal_id`. */
export function foundUserId(record: FoundUserRecord): number | undefined {
  return record.personalinfo_id ?? record.personal_id;
}

export function postSearch(userState: UserState): (search: SavedSearch) => PageFetch<PostRecord> {
  return ({ query, selection = defaultSelection }) =>
    pinnedPageFetch(
      (pageNum) =>
        requestReply(
          ApiRequest.dimQueryPostsSearch,
          ApiRequest.dimQueryPostsSearchData(
            categoryParam(selection),
            pageNum,
            query,
            schoolParam(selection, userState.userModel?.school),
            sortParam(selection),
          ),
          readPinnedPage<PostRecord>,
        ),
      (post) => post.post_id,
    );
}

export function circleSearch(userState: UserState): (search: SavedSearch) => PageFetch<CircleRecord> {
  return ({ query, selection = defaultSelection }) =>
    pinnedPageFetch(
      (pageNum) =>
        requestReply(
          ApiRequest.dimQueryCircleSearch,
          ApiRequest.dimQueryCircleSearchData(
            query,
            categoryParam(selection),
            pageNum,
            schoolParam(selection, userState.userModel?.school),
            sortParam(selection),
          ),
          readPinnedPage<CircleRecord>,
        ),
      (circle) => circle.circle_id,
    );
}

export function userSearch({ query }: SavedSearch): PageFetch<FoundUserRecord> {
  return pinnedPageFetch(
    (pageNum) =>
      requestReply(
        ApiRequest.dimQueryPersonalInfo,
        ApiRequest.queryPersonalData(query, pageNum),
        readPinnedPage<FoundUserRecord>,
      ),
    foundUserId,
  );
}
