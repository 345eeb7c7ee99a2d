// Set-up for tests that run in node.
export {};
