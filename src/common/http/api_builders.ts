// The parameter maps of the server's operations, one module per area (./builders/), hung on
// `ApiRequest` under the names the pages call.
import * as accountBuilders from './builders/account_builders';
import * as chatRoomBuilders from './builders/chat_rooms_builders';
import * as circleBuilders from './builders/circles_builders';
import * as postBuilders from './builders/posts_builders';
import * as shopBuilders from './builders/shop_builders';

export type { Given, ParamMap, ParamValue } from './builders/params';

/** Every builder, to be hung on `ApiRequest`. */
export const ApiBuilders = {
  ...accountBuilders,
  ...circleBuilders,
  ...chatRoomBuilders,
  ...postBuilders,
  ...shopBuilders,
} as const;
