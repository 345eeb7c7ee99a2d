// Topic operations: "TopicInfo" (the hot-topic ranking), "DimQueryTopic" (the topic picker's search,
// a pinned-result reply) and "AddTopic" (a new topic, or the equal one that exists).
import type { Limit } from '../auth/rate_limit';
import { Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import { checkNewTopic, topicKey } from '../topics/topic_rules';
import { topicRecord, TopicStore } from '../topics/topic_store';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalText, readPage } from './params';

/** New topics per user; returning an existing topic does not count. */
export const newTopicsPerUser: Limit = { max: 10, windowMs: 60 * 1000 };

export function topicOperations(services: Services): OperationTable {
  const topics = new TopicStore(services.db);

  function topicInfo({ params }: OpContext) {
    const { offset, limit } = readPage(params);
    return { List: topics.hot(offset, limit).map(topicRecord), total: topics.count() };
  }

  function dimQueryTopic({ params }: OpContext) {
    const page = readPage(params);
    const text = topicKey(optionalText(params, 'topic_content') ?? '');
    // The exact match rides on page 1 only: the clients add a pinned record again on every page.
    const exact = text === '' || page.pageNum !== 1 ? undefined : topics.byContent(text);
    const rows =
      text === '' ? topics.hot(page.offset, page.limit) : topics.search(text, page.offset, page.limit);
    const pinned = [exact ? [topicRecord(exact)] : [], rows.map(topicRecord)];
    return { List: JSON.stringify(pinned) };
  }

  function addTopic(context: OpContext) {
    const user = sessionUser(context);
    const content = checkNewTopic(optionalText(context.params, 'topic_content') ?? '');
    const existing = topics.byContent(content);
    if (existing) return topicRecord(existing);
    const attempt = services.limiter.take([[`topic:user:${user.id}`, newTopicsPerUser]], context.now);
    if (!attempt) throw new OpError(State.rateLimited, Messages.rateLimited);
    const { row, created } = topics.findOrCreate(content, user.id, context.now);
    if (!created) services.limiter.release(attempt);
    return topicRecord(row);
  }

  return {
    TopicInfo: { access: 'user', handler: topicInfo },
    DimQueryTopic: { access: 'user', handler: dimQueryTopic },
    AddTopic: { access: 'user', handler: addTopic },
  };
}
