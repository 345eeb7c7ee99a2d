// `HostTopic`, the 热门 tab of the 推荐 page: a panel ranking the hot topics over the paged posts of
// the selected topic. The ranking loads after the first frame and again every 300 s, each time
// selecting the first topic; a tap on a row selects that topic and reloads its posts from page 1.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import type { PostRecord } from '@/provider/model/post_record';
import { readPage } from '@/provider/model/reply_readers';
import type { TopicRecord } from '@/provider/model/topic_record';
import { CommonUtils } from '@/utils/common_utils';
import { LoadingDataView, LoadingType, WidgetLoadingStatus } from '@/utils_widget/loading_data_view';
import { usePagedList } from '@/utils_widget/paged_list';
import { useQxRefreshController } from '@/utils_widget/qx_refresh';
import { useStreamController } from '@/utils_widget/stream_controller';
import { FeedList } from './feed_list';
import { topicPosts } from './widget/post_list_sources';
import { PostType } from './widget/post_type';
import styles from './host_topic.module.css';

/** How often the ranking is loaded again while the tab exists. */
export const topicReloadMs = 300_000;
/** With no topics a pull on the post list ends after this long, asking nothing. */
export const emptyRefreshMs = 350;
/** A ranking row's height plus its gap: the offset a tap scrolls the ranking to is this × index. */
export const rankRowExtent = 40;

/**
 * The length of this list also decides how many rows get a medal. Such a row loads
 * `topic<rank>.svg`, so a third colour would also need a `topic3.svg`.
 */
const _medalColors = ['#FF3535', '#E5B400'];
const imgs = (name: string) => `${import.meta.env.BASE_URL}imgs/${name}`;
/**
 * Created once outside the component, so every render passes the same object as the initial
 * status.
 */
const initialRanking = new WidgetLoadingStatus(LoadingType.loading);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function HostTopic() {
  const _easyRefreshController = useQxRefreshController();
  const _statusController = useStreamController<WidgetLoadingStatus>();
  const _rankScrollController = useRef<HTMLDivElement | null>(null);
  const [_expanded, setExpanded] = useState(false);
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [_topicList, setTopicList] = useState<TopicRecord[]>([]);
  // The requests read the latest selection and ranking, not those of the render that made them.
  const selection = useRef({ index: 0, topics: [] as TopicRecord[] });
  // Set in the effect rather than here, so that an effect run again after its cleanup turns it
  // back on.
  const mounted = useRef(false);

  // The topic is looked up when a page is requested. With index 2 over the topics 11, 12, 13, page
  // 1 is asked for topic 13, even if the row has not been drawn as selected yet. An index beyond
  // the ranking falls back to topic id 0; `_refreshData` and `_loadData` keep an empty ranking
  // from getting here.
  const paging = usePagedList<PostRecord>((pageNum) => {
    const { index, topics } = selection.current;
    return topicPosts(topics[index]?.topic_id ?? 0)(pageNum);
  }, _easyRefreshController);

  // Writes the selection twice: the ref changes at once and serves the requests, the state changes
  // with the next render and marks the row. Setting just the state would let a refresh started
  // right after it load the previous topic.
  function select(index: number): void {
    selection.current.index = index;
    setSelectedIndex(index);
  }

  /** Reloads the posts from page 1; a tap during a running refresh supersedes it. */
  function refreshPosts(): void {
    // With a refresh already running, the page request is started directly under the header that
    // is already showing. Otherwise the controller starts it, which shows the header and comes
    // back through `onRefresh` to `_refreshData`.
    if (_easyRefreshController.state.refreshing) void _refreshData();
    else _easyRefreshController.callRefresh();
  }

  // Loads page 1 of the ranking, puts it in the panel and then refreshes the posts. It leaves the
  // selected index alone: the periodic reload resets it beforehand, and on the first load it is
  // still 0 unless a row was tapped.
  async function _loadTopicData(): Promise<void> {
    _statusController.add(new WidgetLoadingStatus(LoadingType.loading));
    await ApiRequest.postRequest(
      ApiRequest.topicInfo,
      ApiRequest.queryUserAttentionData(1),
      (text) => {
        const topics = readPage<TopicRecord>(text).list;
        // An answer that arrives after the tab is gone must not start a refresh of its posts.
        if (!mounted.current) return;
        // The ref has to be filled before `refreshPosts`, which may run `_refreshData` straight
        // away. That method would still find the old ranking, or an empty one, if it had to wait
        // for the render caused by `setTopicList`.
        selection.current.topics = topics;
        setTopicList(topics);
        _statusController.add(new WidgetLoadingStatus(LoadingType.finish));
        refreshPosts();
      },
      () => _statusController.add(new WidgetLoadingStatus(LoadingType.error)),
    );
  }

  async function _refreshData(): Promise<void> {
    // Without this branch the paging would ask for the posts of topic 0. The header stays up for
    // the pause, and both finish calls then release the controller, since `paging.refresh` is not
    // there to do it.
    if (selection.current.topics.length === 0) {
      await sleep(emptyRefreshMs);
      _easyRefreshController.finishLoad();
      _easyRefreshController.finishRefresh();
      return;
    }
    await paging.refresh();
  }

  async function _loadData(): Promise<void> {
    // Same guard as in `_refreshData` but without the pause: a pull at the end of an empty list
    // finishes at once.
    if (selection.current.topics.length === 0) {
      _easyRefreshController.finishLoad();
      _easyRefreshController.finishRefresh();
      return;
    }
    await paging.loadMore();
  }

  // The effect below runs with an empty dependency list and would keep the function of the first
  // render. Renewing the ref on every render lets the frame and the interval call the current one.
  const loadTopics = useRef(_loadTopicData);
  loadTopics.current = _loadTopicData;
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => void loadTopics.current());
    const reload = setInterval(() => {
      // Selects before loading, so that the refresh started by the answer reads index 0 of the new
      // ranking. An index kept from the old ranking could point at a different topic or past the
      // end.
      select(0);
      void loadTopics.current();
    }, topicReloadMs);
    // Leaving before the first frame cancels the initial load altogether. A request already under
    // way is not cancelled; its success handler checks `mounted` instead.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clearInterval(reload);
    };
  }, []);

  function tapRow(index: number): void {
    // The selection must change before `refreshPosts`, because the request reads it from the ref.
    select(index);
    setExpanded(false);
    // Brings the tapped row to the top of the ranking, as far as the list can scroll: row 2 goes
    // to 40 × 2 = 80. This holds while `rankRowExtent` matches the row height and gap in the
    // stylesheet. The optional call covers jsdom, whose elements have no `scrollTo`.
    _rankScrollController.current?.scrollTo?.({ top: rankRowExtent * index, behavior: 'smooth' });
    refreshPosts();
  }

  function _getHostCell(index: number): ReactElement {
    const topic = _topicList[index];
    const selected = index === _selectedIndex;
    const medal = index < _medalColors.length;
    const rank = index + 1;
    const badgeStyle: CSSProperties = {
      // The badge colour at alpha 58 of 255.
      background: `color-mix(in srgb, ${medal ? _medalColors[index] : '#A8A8A8'} 23%, transparent)`,
    };
    // The key joins the index and the topic id, so it stays unique when an id is missing or comes
    // twice.
    return (
      <button
        type="button"
        key={`${index}:${topic?.topic_id ?? ''}`}
        className={selected ? `${styles.row} ${styles.selected}` : styles.row}
        aria-pressed={selected}
        aria-label={`第${rank}名 ${topic?.topic_content ?? ''}`}
        data-testid="host_topic.row"
        onClick={() => tapRow(index)}
      >
        <span className={styles.badge} style={badgeStyle} data-testid="host_topic.badge">
          {medal ? (
            <>
              <img src={imgs(`topic${rank}.svg`)} alt="" width={18} height={18} draggable={false} />
              <span className={styles.gap} />榜{rank}
            </>
          ) : (
            <>排名{rank}</>
          )}
        </span>
        <span className={styles.content}>{topic?.topic_content ?? ''}</span>
        <span className={styles.count}>
          <b>{CommonUtils.getNumStr(topic?.posts_number ?? 0)}</b>
          <img src={imgs('postsicon.svg')} alt="" width={12} height={12} draggable={false} />
        </span>
      </button>
    );
  }

  function togglePanel(): void {
    setExpanded((open) => !open);
  }

  // The ranking rows are rendered whether the panel is open or closed; `_expanded` changes the
  // class, the label and the arrow. The post list gets `firstRefresh={false}` because its first
  // refresh comes from `_loadTopicData`: before that there is no topic to ask for.
  return (
    <div className={styles.page} data-testid="host_topic.page">
      <section
        className={_expanded ? `${styles.panel} ${styles.expanded}` : styles.panel}
        aria-label="热门话题"
        data-testid="host_topic.panel"
      >
        <LoadingDataView
          className={styles.ranking}
          statusController={_statusController}
          initialStatus={initialRanking}
          child={
            <div ref={_rankScrollController} className={styles.rankList} data-testid="host_topic.ranking">
              {_topicList.map((_, index) => _getHostCell(index))}
            </div>
          }
        />
        <button
          type="button"
          className={styles.more}
          aria-expanded={_expanded}
          data-testid="host_topic.more"
          onClick={togglePanel}
        >
          {_expanded ? '收起' : '查看更多'}
          <svg
            className={styles.arrow}
            style={{ transform: `rotate(${_expanded ? -90 : 90}deg)` }}
            width="14"
            height="14"
            viewBox="0 0 24 24"
            aria-hidden="true"
          >
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" />
          </svg>
        </button>
      </section>
      <FeedList
        controller={_easyRefreshController}
        paging={paging}
        postType={PostType.hotestTopic}
        firstRefresh={false}
        onRefresh={_refreshData}
        onLoad={_loadData}
        className={styles.posts}
      />
    </div>
  );
}
