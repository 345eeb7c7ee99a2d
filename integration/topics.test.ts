// The topic picker on the real server client against the real development server: the hot topics
// of "TopicInfo" go into the sheet, its search and its new topic travel through "DimQueryTopic"
// and "AddTopic", and the caller receives the server's record.
//
// The file runs in node, so the server is built as it runs for real; the page's DOM is added
// afterwards, and the view modules are loaded once it is there. Node cannot load the UI kit's
// style sheets, so its sheet and spinner are plain stand-ins here (the view tests use the real ones).
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtinEnvironments } from 'vitest/runtime';
import { ApiRequest } from '@/common/http/api_request';
import type { TopicRecord } from '@/provider/model/topic_record';
import type { TestServer } from '../server/test/harness';
import { seedTopics } from '../server/topics/topic_store';
import {
  signInDemoUser,
  startAppAgainstServer,
  stopAppAgainstServer,
  type AppAgainstServer,
} from './app_against_server';

const bars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => bars.push(`错误 : ${message}`),
  showSuccessMessage: (_context: unknown, message: string) => bars.push(`成功 : ${message}`),
}));

vi.mock('antd-mobile', async () => {
  const { createElement, Fragment } = await import('react');
  return {
    Popup: ({ visible, children }: { visible: boolean; children: ReactNode }) =>
      visible ? createElement(Fragment, null, children) : null,
    SpinLoading: () => null,
  };
});

type Dom = typeof import('@testing-library/react');
type Picker = typeof import('@/utils_widget/add_topic_pop_up');

let app: AppAgainstServer;
let server: TestServer;
let teardownDom: (() => unknown) | undefined;
let dom: Dom;
let picker: Picker;

async function loadViews(): Promise<void> {
  teardownDom = (await builtinEnvironments.jsdom.setup(globalThis, {})).teardown.bind(null, globalThis);
  dom = await import('@testing-library/react');
  picker = await import('@/utils_widget/add_topic_pop_up');
}

async function showPage(): Promise<void> {
  const { createElement } = await import('react');
  const { NavigatorHost } = await import('@/platform/navigator');
  dom.render(createElement(NavigatorHost, { root: createElement('p', null, 'page') }));
}

beforeAll(async () => {
  await loadViews();
  app = await startAppAgainstServer();
  server = app.server;
  seedTopics(server.db);
  await signInDemoUser(app);
});

afterAll(async () => {
  await stopAppAgainstServer(app);
  await teardownDom?.();
});

beforeEach(async () => {
  bars.length = 0;
  await showPage();
});

afterEach(() => dom.cleanup());

/** The hot topics as the publishing page loads them for its sheet. */
async function hotTopics(): Promise<TopicRecord[]> {
  let topics: TopicRecord[] = [];
  let failure: string | undefined;
  await ApiRequest.postRequest(
    ApiRequest.topicInfo,
    ApiRequest.queryUserAttentionData(1),
    (text) => (topics = (JSON.parse(text) as { List: TopicRecord[] }).List),
    (error) => (failure = error.message),
  );
  expect(failure).toBeUndefined();
  return topics;
}

const rows = () => dom.screen.queryAllByRole('button', { name: /^#.*#/ }).map((row) => row.textContent);

function openPicker(topics: TopicRecord[]) {
  const onSelected = vi.fn<(topic: TopicRecord) => void>();
  dom.act(() => void picker.showAddTopicPopUp(topics, onSelected));
  return onSelected;
}

async function search(text: string): Promise<void> {
  const field = dom.screen.getByTestId('topic.search');
  dom.fireEvent.change(field, { target: { value: text } });
  dom.fireEvent.submit(field);
  await dom.waitFor(() => expect(dom.screen.getByText('搜索结果')).toBeTruthy());
}

describe('the topic picker against the development server', () => {
  it('lists the hot topics and finds an existing topic pinned first, with no add row', async () => {
    const hot = await hotTopics();
    openPicker(hot);
    expect(rows()).toEqual(hot.map((topic) => `#${topic.topic_content}#`));
    expect(rows()[0]).toBe('#校园生活#');

    await search(' 考研上岸 ');
    await dom.waitFor(() => expect(rows()).toEqual(['#考研上岸#']));
    expect(bars).toEqual([]);
  });

  it("creates the searched topic, hands the server's record over, and then finds it as the exact match", async () => {
    const onSelected = openPicker(await hotTopics());
    await search('考研');
    // "考研上岸" contains the text but does not equal it: the add row comes first.
    await dom.waitFor(() => expect(rows()).toEqual(['#考研#添加', '#考研上岸#']));

    dom.fireEvent.click(dom.screen.getByTestId('topic.add'));
    await dom.waitFor(() => expect(onSelected).toHaveBeenCalledTimes(1));
    const created = onSelected.mock.calls[0][0];
    expect(created).toEqual({ topic_id: expect.any(Number), topic_content: '考研', posts_number: 0 });
    expect(bars).toEqual(['成功 : 添加话题成功']);
    await dom.waitFor(() => expect(dom.screen.queryByTestId('topic.sheet')).toBeNull());

    const hot = await hotTopics();
    expect(hot[0]).toEqual(created);
    openPicker(hot);
    await search('考研');
    await dom.waitFor(() => expect(rows()).toEqual(['#考研#', '#考研上岸#']));
  });

  it('shows the server\'s refusal of a topic with "#" and stays open', async () => {
    const onSelected = openPicker([]);
    await search('考研#上岸');
    await dom.waitFor(() => expect(dom.screen.getByTestId('topic.add')).toBeTruthy());
    dom.fireEvent.click(dom.screen.getByTestId('topic.add'));
    await dom.waitFor(() => expect(bars).toEqual(['错误 : 话题不能包含#']));
    await dom.waitFor(() => expect(dom.screen.queryByTestId('dialog.block')).toBeNull());
    expect(onSelected).not.toHaveBeenCalled();
    expect(dom.screen.getByTestId('topic.sheet')).toBeTruthy();
  });
});
