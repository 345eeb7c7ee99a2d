export interface ChatRoomRecord {
  /** The IM group id: holds "=" and no "@". */
  group_id?: string;
  chat_room_name?: string;
  face_url?: string;
  introduction?: string;
  people_number?: number;
  /** 1 public; anything else private. */
  state?: number;
  /** The viewer: 1 member, 2 application pending, else none. */
  join_yes_or_no?: number;
  /** The members; the first four avatars form the mosaic. */
  tencentyunChatRoomMember?: Array<{ head_portrait?: string }>;
}
