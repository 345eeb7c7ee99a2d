// Circles (workshops and communities) and the classifications circles are created under.

/** 1 workshop, 2 community. */
export type CircleType = 1 | 2;

export interface CircleRecord {
  /** At least 2: 1 means "no circle". */
  circle_id?: number;
  circle_name?: string;
  circle_head_portrait?: string;
  circle_introduction?: string;
  circle_type?: number;
  heat?: number;
  circle_post_number?: number;
  circle_attention_number?: number;
  /** Workshop members. */
  member?: number;
  /** The first followers (their avatars). */
  circleAttentions?: Array<{ head_portrait?: string }>;
  circle_administrator?: number;
  circle_attention_yes_or_no?: number;
  circle_attention_id?: number;
  /** The viewer in a workshop: 1 member, 2 pending, else none. */
  join_yes_or_no?: number;
}

/** Kept verbatim in the preference "configData". */
export interface ClassificationRecord {
  circle_classification_id?: number;
  circle_classification_type?: string;
}
