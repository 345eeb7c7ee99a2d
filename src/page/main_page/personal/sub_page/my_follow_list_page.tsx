// "关注的人": the users the signed-in user follows, each with its follow toggle. An unfollowed row
// stays, offering "+关注", until the next refresh drops it.
import { ApiRequest } from '@/common/http/api_request';
import { UserListPage } from './user_list_page';

export function MyFollowListPage() {
  return (
    <UserListPage
      title="关注的人"
      operation={ApiRequest.queryUserAttention}
      withToggle
      testId="my_follow_list.page"
    />
  );
}
