// The page of one topic, opened by a topic chip of a post card: the topic's posts under "#topic#".
import { ApiRequest } from '@/common/http/api_request';
import type { PostRecord } from '@/provider/model/post_record';
import type { TopicRecord } from '@/provider/model/topic_record';
import { requestPage } from '@/utils_widget/paged_list';
import { PostListPage } from './widget/post_list_page';
import { PostType } from './widget/post_type';

export interface AllAboutTopicProps {
  topic: TopicRecord;
}

export function AllAboutTopic({ topic }: AllAboutTopicProps) {
  const fetchPage = (pageNum: number) =>
    requestPage<PostRecord>(
      ApiRequest.queryTopicPosts,
      ApiRequest.queryTopicPostsData(pageNum, topic.topic_id ?? 0),
    );
  return (
    <PostListPage
      title={`#${topic.topic_content ?? ''}#`}
      fetchPage={fetchPage}
      postType={PostType.hotestTopic}
      testId="all_about_topic.page"
    />
  );
}
