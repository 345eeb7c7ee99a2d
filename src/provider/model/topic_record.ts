/** A topic; `topic_content` is shown between two "#". */
export interface TopicRecord {
  topic_id?: number;
  topic_content?: string;
  /** Posts of the topic, in the "TopicInfo" ranking. */
  posts_number?: number;
}
