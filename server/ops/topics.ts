// Topic operations: "TopicInfo", "DimQueryTopic", "AddTopic".
import type { Services } from '../services';
import type { OperationTable } from './context';

export function topicOperations(_services: Services): OperationTable {
  return {};
}
