// Set-up for tests that run in node: the server client reaches the app as it does after start-up.
// Wired once the test file is loaded, so the file's own module mocks (of the message bars, say)
// are the ones wired in.
beforeAll(async () => {
  const { installApiHost } = await import('@/api_host_wiring');
  installApiHost();
});
