// The IM stand-in's tables; written by the IM work.
export const imSql = `
-- (filled in by the IM work)
`;
