// The circles one user administers, listed by type and newest first ("AdminQueryCircle").
export const circleAdminSql = `
CREATE INDEX circles_by_administrator ON circles (administrator_id, type, created_at DESC, id DESC);
`;
