// Follows, fans, found users and the blacklist.

/** Items of "QueryUserAttention" and "QueryPersonalFans". */
export interface FollowRecord {
  personalinfo_id?: number;
  personal_id?: number;
  nickname?: string;
  head_portrait?: string;
  /** Does the caller follow the row's user. */
  user_attention_yes_or_no?: number;
  /** The caller's stable relation id to the row's user. */
  user_attention_id?: number;
}

/** Items of "DimQueryPersonalInfo". */
export interface FoundUserRecord extends FollowRecord {
  personal_fans?: number;
}

/** Items of "QueryBlacklist". */
export interface BlacklistRecord {
  /** The blocked user's id. */
  by_shielding?: number;
  nickname?: string;
  head_portrait?: string;
}

/** Another user's record as "NicknameQueryPersonal" gives it: the public keys and the viewer's flags. */
export interface OtherUserRecord {
  personalinfo_id?: number;
  personal_id?: number;
  nickname?: string;
  head_portrait?: string;
  signature?: string;
  personal_fans?: number;
  followers_number?: number;
  attention_circle_number?: number;
  /** The user's latest workshops (circle records). */
  workshops?: unknown[];
  user_attention_yes_or_no?: number;
  user_attention_id?: number;
  /** Absent counts as 0. */
  blacklist_yes_or_no?: number;
}

/** The viewer's follow of a user, as the home page and the list rows hold it. */
export type UserFollowFlags = Pick<FollowRecord, 'user_attention_yes_or_no' | 'user_attention_id'>;
