// The app's own client pointed at the development server running in-process: the set-up the
// integration files share (a server on a free port, the client's base address and cookie jar, the
// root context) and the demo user's sign-in as the login page does it.
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import { MemoryCookieJar } from '@/common/http/cookie_jar';
import { HttpManager } from '@/common/http/http_manager';
import { Event } from '@/provider/event';
import { LocalConfig } from '@/provider/local_config';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { setRootContext } from '@/utils/root_context';
import { PageLoader, type PageFetch } from '@/utils_widget/paged_list';
import { demoUser } from '../server/seed';
import { startTestServer, type TestServer } from '../server/test/harness';

export interface AppAgainstServer {
  server: TestServer;
  /** The app's signed-in user holder, set as the root context's. */
  userState: UserState;
  /** http://127.0.0.1:port, without a path. */
  baseUrl: string;
}

/**
 * Starts the server, points the app's client at it with a fresh cookie jar and sets the root context
 * with `userState` (a new holder by default).
 */
export async function startAppAgainstServer(userState = new UserState()): Promise<AppAgainstServer> {
  // A clock that follows the real one, so the client's timestamps are inside the server's window.
  const server = await startTestServer({ clock: { now: () => Date.now(), advance: () => undefined } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  HttpManager.instance().setBaseUrl(`${baseUrl}/api/`);
  HttpManager.instance().setCookieJar(new MemoryCookieJar());
  setRootContext({ userState, event: new Event(), localConfig: new LocalConfig() });
  return { server, userState, baseUrl };
}

/** Undoes `startAppAgainstServer`. */
export async function stopAppAgainstServer(app: AppAgainstServer | undefined): Promise<void> {
  setRootContext(undefined);
  HttpManager.instance().setBaseUrl(undefined);
  HttpManager.instance().setCookieJar(undefined);
  if (!app) return;
  // Keep-alive connections of the client would hold the close up.
  app.server.app.server.closeAllConnections();
  await app.server.close();
}

/** Signs the demo user in through the app's client, as the login page does, and holds the record. */
export async function signInDemoUser(app: AppAgainstServer): Promise<UserModel> {
  const password = ApiRequest.generateMd5(app.server.settings.demoPassword ?? '');
  let failure: string | undefined;
  await ApiRequest.postRequest(
    ApiRequest.personalLogin,
    ApiRequest.loginData('', String(demoUser.id), password),
    (text) => app.userState.refreshUserModel(UserModel.fromJson(JSON.parse(text))),
    (error) => (failure = error.message),
  );
  expect(failure).toBeUndefined();
  expect(app.userState.userModel?.personalinfo_id).toBe(demoUser.id);
  return app.userState.userModel!;
}

/** Every page of a list, as the paging helper loads them from a refresh to the total. */
export async function walkPages<T>(fetchPage: PageFetch<T>): Promise<readonly T[]> {
  const loader = new PageLoader(fetchPage);
  expect((await loader.refresh()).kind).toBe('loaded');
  while (!loader.isComplete) expect((await loader.loadMore()).kind).toBe('loaded');
  return loader.items;
}
