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
