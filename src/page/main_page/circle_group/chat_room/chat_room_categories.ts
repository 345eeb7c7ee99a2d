// The eight chat-room categories, numbered 1 to 8 in this order. Rooms are created with the number
// and a category's rooms are listed by it (as text); the record itself does not carry it.
export const chatRoomCategories = [
  '游戏开黑',
  '学习交流',
  '运动',
  '情感',
  '吃喝玩乐',
  '行业交流',
  '吃瓜小队',
  '其他',
] as const;

export type ChatRoomCategoryName = (typeof chatRoomCategories)[number];

/** The number of a category's name (1–8), or 0 for a name that is none. */
export function categoryNumber(name: string): number {
  return chatRoomCategories.indexOf(name as ChatRoomCategoryName) + 1;
}
