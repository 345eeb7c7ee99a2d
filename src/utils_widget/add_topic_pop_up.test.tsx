/*
 * Drives the topic sheet inside a rendered navigator host, with the network replaced by a fake
 * fetch that leaves each request open. A test submits a search or taps the add row, takes the
 * captured call, answers or refuses it, and then checks the row texts, the message bars and the
 * `onSelected` calls. The call list, the bars and the mock are shared through module variables and
 * renewed before each test. Since no request is answered by itself, a test decides the order in
 * which replies arrive.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { desDecrypt } from '@/common/http/cipher';
import { HttpManager } from '@/common/http/http_manager';
import { successBody, testIv, testKey, useTestCipherSettings } from '@/common/http/wire_test_support';
import { navigator, NavigatorHost } from '@/platform/navigator';
import type { TopicRecord } from '@/provider/model/topic_record';
import { addedTopicDelayMs, showAddTopicPopUp } from './add_topic_pop_up';

/**
 * `vi.mock` is hoisted above the imports, so the array its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const bars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => bars.push(`错误 : ${message}`),
  showSuccessMessage: (_context: unknown, message: string) => bars.push(`成功 : ${message}`),
}));

interface PendingCall {
  operation: string;
  params: Record<string, unknown>;
  /** Answers with a success carrying `result`. */
  answer(result: unknown): Promise<void>;
  /** Answers with a refusal. */
  refuse(message: string): Promise<void>;
}

/** A server that keeps each request waiting until the test answers it. */
function heldServer() {
  const calls: PendingCall[] = [];
  HttpManager.instance().setFetch((url, init) => {
    const envelope = JSON.parse(String(init.body)) as { data: string };
    return new Promise<Response>((resolve) => {
      const reply = async (body: string) => {
        // The zero timer inside `act` lets the promise callbacks that follow the response run and
        // React apply their updates, so a test can assert as soon as `answer` or `refuse`
        // resolves.
        await act(async () => {
          resolve(new Response(body, { status: 200 }));
          await new Promise((done) => setTimeout(done, 0));
        });
      };
      // The operation is the last path segment of the address, and the parameters are decrypted so
      // that tests can compare plain values.
      calls.push({
        operation: url.slice(url.lastIndexOf('/') + 1),
        params: JSON.parse(desDecrypt(envelope.data, testKey, testIv)) as Record<string, unknown>,
        answer: (result) => reply(successBody(result)),
        // A refusal still arrives with HTTP status 200; `state: 0` in the body is what marks it.
        refuse: (message) => reply(JSON.stringify({ state: 0, message })),
      });
    });
  });
  // The array is returned empty and fills as requests go out, so tests read `calls.at(-1)` after
  // waiting.
  return calls;
}

const topic = (topic_id: number, topic_content: string): TopicRecord => ({ topic_id, topic_content });
const A = topic(1, '考研');
const B = topic(2, '考研数学');
const C = topic(3, '考研英语');
/**
 * `List` is JSON text within the result, not a nested array: `pinned([A], [B])` carries the pair
 * `[[A],[B]]` as a string.
 */
const pinned = (exact: TopicRecord[], page: TopicRecord[]) => ({ List: JSON.stringify([exact, page]) });

let calls: PendingCall[];
let onSelected: ReturnType<typeof vi.fn<(topic: TopicRecord) => void>>;

function open(hotTopics: TopicRecord[] = []) {
  act(() => void showAddTopicPopUp(hotTopics, onSelected));
}

/**
 * The name pattern leaves out both "取消" buttons. The add row is told apart by its trailing label,
 * as in "#考研#添加".
 */
const rows = () => screen.queryAllByRole('button', { name: /^#.*#/ }).map((row) => row.textContent);
const sheetOpen = () => screen.queryByTestId('topic.sheet') !== null;

async function submitSearch(text: string): Promise<PendingCall> {
  const field = screen.getByTestId('topic.search');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field);
  await waitFor(() => expect(calls.at(-1)?.operation).toBe('DimQueryTopic'));
  return calls.at(-1)!;
}

beforeEach(() => {
  useTestCipherSettings();
  // Emptied in place, because the mocked bar functions hold this same array.
  bars.length = 0;
  calls = heldServer();
  onSelected = vi.fn();
  render(<NavigatorHost root={<p>page</p>} />);
});

afterEach(() => {
  HttpManager.instance().setFetch(undefined);
});

describe('AddTopicPopUp', () => {
  it('lists the hot topics under "热门话题" and hands a tapped one over once, closing', async () => {
    open([B, A]);
    expect(screen.getByText('热门话题')).toBeTruthy();
    expect(rows()).toEqual(['#考研数学#', '#考研#']);
    const row = screen.getByRole('button', { name: '#考研#' });
    fireEvent.click(row);
    // The second tap finds the `finished` flag already set by the first, so it neither selects nor
    // closes again.
    fireEvent.click(row);
    expect(onSelected.mock.calls).toEqual([[A]]);
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });

  it('closes by its "取消" and by the back key without choosing', async () => {
    open([A]);
    // Two buttons are named "取消"; the header's comes first in the document, the search row's
    // second.
    fireEvent.click(screen.getAllByRole('button', { name: '取消' })[0]);
    await waitFor(() => expect(sheetOpen()).toBe(false));
    open([A]);
    act(() => navigator.handleBack());
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(onSelected).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an exact match A and results [A, B, C]',
      pinned([A], [A, B, C]),
      ['#考研#', '#考研数学#', '#考研英语#'],
    ],
    ['no exact match and results [B, C]', pinned([], [B, C]), ['#考研#添加', '#考研数学#', '#考研英语#']],
    ['no exact match and no results', pinned([], []), ['#考研#添加']],
  ])('a search with %s lists %j', async (_case, reply, expected) => {
    open();
    const search = await submitSearch(' 考研 ');
    // The searched text goes out trimmed, and the add row shows it trimmed.
    expect(search.params).toEqual({ topic_content: '考研', pageNum: 1, pageSize: 20 });
    // The exact match goes first and is removed from the page by id, so A with [A, B, C] gives
    // three rows, not four.
    await search.answer(reply);
    expect(screen.getByText('搜索结果')).toBeTruthy();
    expect(rows()).toEqual(expected);
  });

  it('keeps the rows of the previous search until the reply comes, and drops a late older reply', async () => {
    open();
    const first = await submitSearch('考研');
    await first.answer(pinned([A], [B]));
    const second = await submitSearch('数学');
    const third = await submitSearch('英语');
    // Neither newer search has been answered yet, so the rows and the exact match flag still come
    // from the first reply.
    expect(rows()).toEqual(['#考研#', '#考研数学#']);
    await third.answer(pinned([], [C]));
    // This reply belongs to search 2 while the newest is search 3, so it is dropped. Had it been
    // applied, the last row would be "#考研数学#".
    await second.answer(pinned([], [B]));
    expect(rows()).toEqual(['#英语#添加', '#考研英语#']);
  });

  it('goes back to the hot topics with the search row\'s "取消", keeping the text, and searches again', async () => {
    open([C]);
    await (await submitSearch('考研')).answer(pinned([A], []));
    fireEvent.click(screen.getByTestId('topic.search.cancel'));
    expect(screen.getByText('热门话题')).toBeTruthy();
    expect(rows()).toEqual(['#考研英语#']);
    expect((screen.getByTestId('topic.search') as HTMLInputElement).value).toBe('考研');
    fireEvent.submit(screen.getByTestId('topic.search'));
    await waitFor(() => expect(calls).toHaveLength(2));
    // The second search is still unanswered: entering search mode again shows the results kept
    // from the first one.
    expect(rows()).toEqual(['#考研#']);
  });

  it('keeps its rows when the search fails; the client shows the error bar', async () => {
    open();
    await (await submitSearch('考研')).answer(pinned([A], [B]));
    await (await submitSearch('数学')).refuse('参数错误');
    expect(bars).toEqual(['错误 : 参数错误']);
    expect(rows()).toEqual(['#考研#', '#考研数学#']);
  });

  it.each([
    ['"List" that is no JSON text', { List: [[A], [B]] }],
    ['three lists', { List: JSON.stringify([[A], [B], []]) }],
    ['lists that are not lists', { List: JSON.stringify([A, B]) }],
    ['a record without its id', { List: JSON.stringify([[], [{ topic_content: '考研' }]]) }],
  ])('a reply with %s shows "数据类型错误" and no result rows', async (_case, reply) => {
    open();
    // After a search without an exact match, the add row stays; the flag keeps its value.
    await (await submitSearch('数学')).answer(pinned([], [B]));
    // The earlier reply left B as a result row. This one clears it, and the add row now shows the
    // field's new text.
    await (await submitSearch('考研')).answer(reply);
    expect(bars).toEqual(['错误 : 数据类型错误']);
    expect(rows()).toEqual(['#考研#添加']);
  });

  describe('adding the searched topic', () => {
    async function searchWithoutMatch(text: string) {
      open();
      await (await submitSearch(text)).answer(pinned([], [B]));
    }

    it("sends the field's current text, trimmed, then shows the bar and hands the new topic over", async () => {
      await searchWithoutMatch('考研');
      fireEvent.change(screen.getByTestId('topic.search'), { target: { value: ' 考研上岸 ' } });
      expect(rows()[0]).toBe('#考研上岸#添加');
      fireEvent.click(screen.getByTestId('topic.add'));
      // The `adding` flag is set synchronously on the first tap, so a second tap sends nothing
      // even before the request has gone out.
      fireEvent.click(screen.getByTestId('topic.add'));
      await waitFor(() => expect(calls.at(-1)?.operation).toBe('AddTopic'));
      expect(calls.filter((call) => call.operation === 'AddTopic')).toHaveLength(1);
      expect(calls.at(-1)!.params).toEqual({ topic_content: '考研上岸' });
      expect(screen.getByTestId('dialog.block')).toBeTruthy();

      const created = { topic_id: 9, topic_content: '考研上岸', posts_number: 0 };
      await calls.at(-1)!.answer(created);
      expect(bars).toEqual(['成功 : 添加话题成功']);
      expect(onSelected).not.toHaveBeenCalled();
      // The topic is handed over by a real timer started when the reply is read, so the wait is
      // that delay plus a 50 ms margin.
      await new Promise((done) => setTimeout(done, addedTopicDelayMs + 50));
      expect(onSelected.mock.calls).toEqual([[created]]);
      await waitFor(() => expect(sheetOpen()).toBe(false));
      await waitFor(() => expect(screen.queryByTestId('dialog.block')).toBeNull());
    });

    it('offers nothing to add for a blank text', async () => {
      await searchWithoutMatch('   ');
      // The search itself still runs with an empty text and lists B; only the add row requires
      // text that is not blank.
      expect(rows()).toEqual(['#考研数学#']);
      expect(screen.queryByTestId('topic.add')).toBeNull();
    });

    // The second case is a successful reply that fails the record check. `readAddedTopic` throws
    // before `added` is set, so no success bar appears and no hand-over is scheduled.
    it.each([
      ['a refusal', (call: PendingCall) => call.refuse('话题不能包含#'), '错误 : 话题不能包含#'],
      [
        'a reply that is no topic record',
        (call: PendingCall) => call.answer({ List: { topic_id: 9 } }),
        expect.stringMatching(/^错误 : 未知错误！/),
      ],
    ])('after %s closes the dialog, shows the error bar only, and stays open', async (_case, reply, bar) => {
      await searchWithoutMatch('考研');
      fireEvent.click(screen.getByTestId('topic.add'));
      await waitFor(() => expect(calls.at(-1)?.operation).toBe('AddTopic'));
      await reply(calls.at(-1)!);
      expect(bars).toEqual([bar]);
      await waitFor(() => expect(screen.queryByTestId('dialog.block')).toBeNull());
      // Waiting past the hand-over delay shows that no timer was left to select a topic or close
      // the sheet.
      await new Promise((done) => setTimeout(done, addedTopicDelayMs + 50));
      expect(onSelected).not.toHaveBeenCalled();
      expect(sheetOpen()).toBe(true);
    });
  });
});
