// One page of each post list that belongs to the user or to a topic, as the paging helper asks for it.
import { ApiRequest } from '@/common/http/api_request';
import type { PostRecord } from '@/provider/model/post_record';
import type { UserState } from '@/provider/user_state';
import { requestPage, type PageFetch } from '@/utils_widget/paged_list';

/** The list ends without asking the server: nobody is signed in. */
export class NoSignedInUser extends Error {
  constructor() {
    super('no signed-in user');
    this.name = 'NoSignedInUser';
  }
}

/** The signed-in user's own posts; the user is read at each request, and none sends nothing. */
export function ownPosts(userState: UserState): PageFetch<PostRecord> {
  return (pageNum) => {
    const personalId = userState.userModel?.personalinfo_id;
    if (typeof personalId !== 'number') return Promise.reject(new NoSignedInUser());
    return requestPage<PostRecord>(
      ApiRequest.userIDQueryPosts,
      ApiRequest.userIDQueryPostsData(pageNum, personalId),
    );
  };
}

/** The posts the signed-in user collected. */
export const collectedPosts: PageFetch<PostRecord> = (pageNum) =>
  requestPage<PostRecord>(ApiRequest.queryPostsCollect, ApiRequest.queryUserAttentionData(pageNum));

/** The posts labelled with a topic. */
export function topicPosts(topicId: number): PageFetch<PostRecord> {
  return (pageNum) =>
    requestPage<PostRecord>(ApiRequest.queryTopicPosts, ApiRequest.queryTopicPostsData(pageNum, topicId));
}
