// Join applications and the members of workshops and chat rooms.

export interface ApplicationRecord {
  user_apply_for_id?: number;
  /** 1 workshop, 2 chat room, 3 bounty. */
  user_apply_for_type?: number;
  /** 1 pending, 2 agreed, 3 refused. */
  result?: number;
  head_portrait?: string;
  nickname?: string;
  personalinfo_id?: number;
  personal_id?: number;
}

export interface MemberRecord {
  head_portrait?: string;
  nickname?: string;
  personalinfo_id?: number;
  personal_id?: number;
}
