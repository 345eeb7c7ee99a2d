// "我的粉丝": the users who follow the signed-in user; the rows only show.
import { ApiRequest } from '@/common/http/api_request';
import { UserListPage } from './user_list_page';

export function MyFansPage() {
  return (
    <UserListPage
      title="我的粉丝"
      operation={ApiRequest.queryPersonalFans}
      withToggle={false}
      testId="my_fans.page"
    />
  );
}
