// The sheet "添加话题": pick one of the hot topics, search the server's topics, or create the searched
// topic when no topic equals it. The chosen or created topic goes to `onSelected`, at most once,
// just before the sheet closes.
import { Popup } from 'antd-mobile';
import { Fragment, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { navigator, type OverlayHandle } from '@/platform/navigator';
import { showBlockDialog } from '@/utils/dialogs';
import { showErrorMessage, showSuccessMessage } from '@/utils/message_bars';
import { readBareRecord, readPinnedPage } from '@/provider/model/reply_readers';
import type { TopicRecord } from '@/provider/model/topic_record';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import styles from './add_topic_pop_up.module.css';

export type { TopicRecord };

export interface AddTopicPopUpProps {
  /** Listed under "热门话题", in this order. */
  hotTopics: readonly TopicRecord[];
  /** Receives the chosen or created topic, just before the sheet closes. */
  onSelected: (topic: TopicRecord) => void;
  /** Closes the sheet that shows this view. */
  close: () => void;
}

/** How long the success bar shows before the sheet hands over the new topic and closes. */
export const addedTopicDelayMs = 250;
// antd-mobile's sheet springs out in about this long.
const sheetExitMs = 300;

function isTopicRecord(value: unknown): value is TopicRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return Number.isSafeInteger(record.topic_id) && typeof record.topic_content === 'string';
}

interface PinnedTopics {
  exact: TopicRecord | undefined;
  results: TopicRecord[];
}

/** The "DimQueryTopic" reply, a pinned result of topics; undefined for any other shape. */
function readPinnedTopics(text: string): PinnedTopics | undefined {
  let pinned;
  try {
    pinned = readPinnedPage<unknown>(text);
  } catch {
    return undefined;
  }
  const exact = pinned.exact === undefined ? [] : [pinned.exact];
  if (![...exact, ...pinned.page].every(isTopicRecord)) return undefined;
  return { exact: pinned.exact as TopicRecord | undefined, results: pinned.page as TopicRecord[] };
}

/** The "AddTopic" reply: the topic record itself. Throws otherwise, which the client reports. */
function readAddedTopic(text: string): TopicRecord {
  const record = readBareRecord<object>(text);
  if (!isTopicRecord(record)) throw new TypeError('话题记录格式错误');
  return record;
}

interface TopicRowProps {
  content: string;
  onPress: () => void;
  testId: string;
  children?: ReactNode;
}

function TopicRow({ content, onPress, testId, children }: TopicRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onPress} data-testid={testId}>
      <span className={styles.rowText}>#{content}#</span>
      {children}
    </button>
  );
}

export function AddTopicPopUp({ hotTopics, onSelected, close }: AddTopicPopUpProps) {
  const [searchResults, setSearchResults] = useState<TopicRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  const [searchMode, setSearchMode] = useState(false);
  const [exactMatch, setExactMatch] = useState(true);

  const finished = useRef(false);
  const adding = useRef(false);
  // Only the newest search may fill the list; an older reply that arrives late is dropped.
  const lastSearch = useRef(0);
  // Requests still under way when the sheet goes are cancelled: their replies change nothing, and
  // a topic created just before the back key closed the sheet is not handed over.
  const requests = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    requests.current = controller;
    finished.current = false;
    return () => {
      controller.abort();
      finished.current = true;
    };
  }, []);

  const _finish = (topic?: TopicRecord) => {
    if (finished.current) return;
    finished.current = true;
    if (topic) onSelected(topic);
    close();
  };

  const _fuzzySearch = (text: string) => {
    setSearchMode(true);
    const search = ++lastSearch.current;
    ApiRequest.postRequest(
      ApiRequest.dimQueryTopic,
      ApiRequest.dimQueryTopicData(text),
      (reply) => {
        if (search !== lastSearch.current) return;
        const pinned = readPinnedTopics(reply);
        if (!pinned) {
          setSearchResults([]);
          showErrorMessage(undefined, '数据类型错误');
          return;
        }
        const { exact, results } = pinned;
        setExactMatch(exact !== undefined);
        const others = exact ? results.filter((topic) => topic.topic_id !== exact.topic_id) : results;
        setSearchResults(exact ? [exact, ...others] : others);
      },
      // The client shows the error bar; the list keeps its rows.
      () => undefined,
      { signal: requests.current?.signal },
    ).catch(() => undefined);
  };

  const _addTopic = async () => {
    const text = searchText.trim();
    if (text === '' || adding.current) return;
    adding.current = true;
    let completeDialog!: () => void;
    showBlockDialog(undefined, new Promise<void>((resolve) => (completeDialog = resolve)));
    let added = false;
    try {
      await ApiRequest.postRequest(
        ApiRequest.addTopic,
        ApiRequest.addTopicData(text),
        (reply) => {
          const topic = readAddedTopic(reply);
          added = true;
          completeDialog();
          showSuccessMessage(undefined, '添加话题成功');
          setTimeout(() => _finish(topic), addedTopicDelayMs);
        },
        // The client shows the error bar; the sheet stays open.
        () => undefined,
        { signal: requests.current?.signal },
      );
    } catch {
      // Nothing was sent.
    } finally {
      completeDialog();
      // Once added, the sheet is about to close: the row takes no second tap.
      adding.current = added;
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    _fuzzySearch(searchText.trim());
  };

  const shownText = searchText.trim();
  const showAddRow = searchMode && !exactMatch && shownText !== '';
  const topics = searchMode ? searchResults : hotTopics;

  return (
    <div className={styles.panel} data-testid="topic.sheet">
      <header className={styles.header}>
        <button type="button" className={styles.headerCancel} onClick={() => _finish()}>
          取消
        </button>
        <h2 className={styles.title}>添加话题</h2>
      </header>
      <form className={styles.searchRow} onSubmit={submit} role="search">
        <label className={styles.field}>
          <span className={styles.badge} aria-hidden="true">
            #
          </span>
          <input
            className={styles.input}
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            placeholder="输入话题"
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
            data-testid="topic.search"
          />
        </label>
        <button
          type="button"
          className={styles.searchCancel}
          onClick={() => setSearchMode(false)}
          data-testid="topic.search.cancel"
        >
          取消
        </button>
      </form>
      <p className={styles.section}>{searchMode ? '搜索结果' : '热门话题'}</p>
      <div className={styles.list} data-testid="topic.list">
        {showAddRow && (
          <TopicRow content={shownText} onPress={() => void _addTopic()} testId="topic.add">
            <span className={styles.add}>添加</span>
            <span className={styles.chevron}>
              <ChevronIcon size={16} strokeWidth={2.4} />
            </span>
          </TopicRow>
        )}
        {topics.map((topic, index) => (
          <Fragment key={topic.topic_id ?? `index-${index}`}>
            {(showAddRow || index > 0) && <div className={styles.separator} />}
            <TopicRow content={topic.topic_content ?? ''} onPress={() => _finish(topic)} testId="topic.row" />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

interface TopicSheetProps extends AddTopicPopUpProps {
  visible: boolean;
}

function TopicSheet({ visible, close, ...props }: TopicSheetProps) {
  // The kit's sheet slides in only when it turns visible after its first frame.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  return (
    <Popup visible={visible && entered} onMaskClick={close} getContainer={null} bodyClassName={styles.sheet}>
      <AddTopicPopUp {...props} close={close} />
    </Popup>
  );
}

/** Shows the topic picker as a bottom sheet over the page; the back key closes it. */
export function showAddTopicPopUp(
  hotTopics: readonly TopicRecord[],
  onSelected: (topic: TopicRecord) => void,
): OverlayHandle {
  return navigator.showOverlay(
    (close, visible) => (
      <TopicSheet visible={visible} close={close} hotTopics={hotTopics} onSelected={onSelected} />
    ),
    { kind: 'sheet', backDismissible: true, exitMs: sheetExitMs },
  );
}
