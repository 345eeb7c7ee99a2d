// The page of one topic, opened by a topic chip of a post card: the topic's posts under "#topic#".
import type { TopicRecord } from '@/provider/model/topic_record';
import { PostListPage } from './widget/post_list_page';
import { topicPosts } from './widget/post_list_sources';
import { PostType } from './widget/post_type';

export interface AllAboutTopicProps {
  topic: TopicRecord;
}

export function AllAboutTopic({ topic }: AllAboutTopicProps) {
  return (
    <PostListPage
      title={`#${topic.topic_content ?? ''}#`}
      fetchPage={topicPosts(topic.topic_id ?? 0)}
      postType={PostType.hotestTopic}
      testId="all_about_topic.page"
    />
  );
}
