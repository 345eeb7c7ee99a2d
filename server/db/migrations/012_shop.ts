// The trade and bounty boards: each lists one kind of post by heat or by time, with the id as the
// last key so pages are stable.
export const shopSql = `
CREATE INDEX posts_by_classify_heat ON posts (classify, heat DESC, posting_time DESC, id DESC);
CREATE INDEX posts_by_classify_time ON posts (classify, posting_time DESC, id DESC);
`;
