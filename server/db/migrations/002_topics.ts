// Topics and what they need; written by the topic picker's work.
export const topicsSql = `
-- (filled in by the topic work)
`;
