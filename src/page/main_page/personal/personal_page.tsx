// The 我的 tab: the signed-in user's card with four counters, the joined workshops, the management
// shortcuts and the wallet, order and feedback rows, under a title bar that fades in on scroll.
// It keeps the signed-in record fresh while mounted (personal_refresh.ts).
import { useState, type ReactElement, type UIEvent } from 'react';
import {
  AllPartnerForme,
  ChatRoomList,
  FeedBackPage,
  ManagerCommunity,
  ManagerWorkShop,
  MyFansPage,
  MyFollowListPage,
  MyWallet,
  OrderListPage,
  SelfPostPage,
  SettingPage,
  SlefCollectPage,
} from '@/page/lazy_pages';
import { navigator } from '@/platform/navigator';
import { useWatch } from '@/provider/holders';
import type { UserModel } from '@/provider/model/user_model';
import { CommonUtils } from '@/utils/common_utils';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { AvataView } from '@/utils_widget/avata_view';
import { useRecordRefresh } from './personal_refresh';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { settingsIconColor, titleFadeValue } from './widget/title_fade';
import { WorkshopStrip } from './widget/workshop_strip';
import styles from './personal_page.module.css';

/**
 * Prefixes the base path the app is built for, so the pictures are still found when it is served
 * from a subfolder. The name follows directly because Vite's base ends in a slash.
 */
const imgs = (name: string) => `${import.meta.env.BASE_URL}imgs/${name}`;

/**
 * Icons and titles are matched by index, and `_openRow` relies on the same order. The number of
 * rows comes from `rowTitles`, so a new row needs an entry in both arrays and a branch there.
 */
const rowIcons = [imgs('trade_record.svg'), imgs('order_record.svg'), imgs('option_callback.svg')];
const rowTitles = ['我的钱包', '我的订单', '意见反馈'];

export { settingsIconColor, titleFadeValue } from './widget/title_fade';

/** A balance as a real number in its shortest form; a whole balance keeps one decimal ("12.0"). */
export function walletText(wallet: number | undefined): string {
  // A missing balance counts as 0 and so reads "0.0".
  const value = wallet ?? 0;
  // A JavaScript number doesn't remember a trailing ".0", so whole values get it from
  // `toFixed(1)`: 12 becomes "12.0". Others keep the digits they have, 0.07 staying "0.07" where a
  // fixed single decimal would turn it into "0.1".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Counters are written out in full, 12345 as "12345", unlike the workshop cards, which shorten
 * large counts. A count the record lacks reads "0".
 */
function counterText(count: number | undefined): string {
  return String(count ?? 0);
}

/**
 * Nothing here waits for the pushed page to close, so the tab takes no result from it; `void`
 * marks the promise as deliberately left alone.
 */
function open(page: ReactElement): void {
  void navigator.push(page);
}

/**
 * The path strokes with `currentColor`, so setting `color` on the svg is enough to recolour it as
 * the title bar fades. It is hidden from screen readers because the button around it has its own
 * label.
 */
function SettingsIcon({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <path
        d="M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zm8.4 4.6-.1-2.2 2-1.6-2-3.4-2.4.9a8 8 0 0 0-1.9-1.1L15.6 3h-4l-.4 2.7a8 8 0 0 0-1.9 1.1l-2.4-.9-2 3.4 2 1.6a7.6 7.6 0 0 0 0 2.2l-2 1.6 2 3.4 2.4-.9a8 8 0 0 0 1.9 1.1l.4 2.7h4l.4-2.7a8 8 0 0 0 1.9-1.1l2.4.9 2-3.4z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Draws the tab from the watched `UserState`: a refresh or sign-out notifies, the page renders
 * again and each section reads the new record. The underscored helpers are plain functions called
 * during render, not components, so they hold no state and must not call hooks conditionally or in
 * a loop. The only state kept here is the title bar's fade value.
 */
export function PersonalPage() {
  const userState = useWatch('userState');
  // The title bar's fade value (0 at the top, 1 from 80 on) and the settings icon's colour for it.
  const [_appbarAnimationController, setAppbarFade] = useState(0);
  // Computed from the fade value on each render rather than stored, so icon and bar can't get out
  // of step.
  const _appbarAnimationColor = settingsIconColor(_appbarAnimationController);
  // The hook's effect depends on the `UserState` object, not on the record inside it. Replacing
  // the record therefore re-renders the page without restarting the 180 s cycle.
  useRecordRefresh(userState);

  const screenWidth = QxDesignPiexl._getInstance().getWidth();
  const statusHeight = QxDesignPiexl._getInstance().getStatusHeight();
  // Null while nobody is signed in. The page still draws in full then, so whatever reads the
  // record has to supply a fallback.
  const user = userState.userModel;

  // Maps the scroll offset to the fade, for example 40 to 0.5. Past 80 the value stays 1, and
  // setting an equal state lets React skip the update.
  function _onScroll(event: UIEvent<HTMLDivElement>): void {
    setAppbarFade(titleFadeValue(event.currentTarget.scrollTop));
  }

  // Four counters share one line inside the card. At a screen width of 375 the card is 335 wide
  // and each button (375 - 60) / 4 = 78.75, so the four take 315 and leave 20 over.
  function _getSimpleBtn(number: string, label: string, action: () => void, testId: string): ReactElement {
    return (
      <button
        type="button"
        className={`${styles.flatButton} ${styles.counter}`}
        style={{ width: (screenWidth - 60) / 4 }}
        onClick={action}
        data-testid={testId}
      >
        <span className={styles.counterNumber}>{number}</span>
        <span className={styles.counterLabel}>{label}</span>
      </button>
    );
  }

  // All sizes follow the screen width: at 375 the header is 262.5 high and the background picture
  // 232.5, which ends 30 above the header's lower edge. With a null record the texts are empty and
  // the numbers zero, but the layout and the counter buttons stay.
  function _getUserHeight(record: UserModel | null): ReactElement {
    return (
      <div className={styles.header} style={{ height: 0.7 * screenWidth }}>
        <img
          className={styles.headerPicture}
          src={imgs('personal_bg.svg')}
          alt=""
          draggable={false}
          style={{ height: 0.7 * screenWidth - 30 }}
        />
        <div className={styles.card} style={{ width: screenWidth - 40 }} data-testid="personal.card">
          <div className={styles.cardTop}>
            <div className={styles.identity}>
              <span className={styles.nickname} data-testid="personal.nickname">
                {record?.nickname ?? ''}
              </span>
              <span className={styles.idLine}>
                <span className={styles.uidPill} data-testid="personal.uid">
                  UID:{record?.personalinfo_id ?? ''}
                </span>
              </span>
              <span className={styles.wallet} data-testid="personal.wallet">
                <img src={imgs('personal_wallet.svg')} alt="" width={16} height={16} draggable={false} />
                余额：{walletText(record?.wallet)}
              </span>
            </div>
            <span className={styles.glow}>
              <AvataView
                size={70}
                url={CommonUtils.getImageUrl(record?.head_portrait)}
                testId="personal.avatar"
              />
            </span>
          </div>
          <div className={styles.counters}>
            {_getSimpleBtn(
              counterText(record?.posts_number),
              '发帖',
              () => open(<SelfPostPage />),
              'personal.counter.posts',
            )}
            {_getSimpleBtn(
              counterText(record?.personal_fans),
              '粉丝',
              () => open(<MyFansPage />),
              'personal.counter.fans',
            )}
            {_getSimpleBtn(
              counterText(record?.followers_number),
              '关注的人',
              () => open(<MyFollowListPage />),
              'personal.counter.follows',
            )}
            {_getSimpleBtn(
              counterText(record?.attention_circle_number),
              '关注的圈',
              () => open(<SlefCollectPage />),
              'personal.counter.circles',
            )}
          </div>
        </div>
      </div>
    );
  }

  // Hands the list over as the record has it; `WorkshopStrip` skips null entries and shows nothing
  // when none are left. The id falls back to 0 because the opened page is given a number even if
  // the record has no id.
  function _myPartner(record: UserModel | null): ReactElement | null {
    return (
      <WorkshopStrip
        workshops={record?.workshops}
        onAll={() => open(<AllPartnerForme personalinfoId={record?.personalinfo_id ?? 0} />)}
        testId="personal"
      />
    );
  }

  function _getBlockBtn(icon: string, label: string, action: () => void, testId: string): ReactElement {
    return (
      <button
        type="button"
        className={`${styles.flatButton} ${styles.shortcut}`}
        onClick={action}
        data-testid={testId}
      >
        <img src={icon} alt="" width={50} height={50} draggable={false} />
        <span className={styles.shortcutLabel}>{label}</span>
      </button>
    );
  }

  // Takes no record, so the three shortcuts are the same whoever is signed in, and also when
  // nobody is.
  function _utilBlock(): ReactElement {
    return (
      <section className={styles.utilBlock}>
        <div className={styles.utilHeading}>
          <span className={styles.rule} />
          <span>常用业务</span>
          <span className={styles.rule} />
        </div>
        <div className={styles.shortcuts}>
          {/* The app-wide root navigator: this app has a single one. */}
          {_getBlockBtn(
            imgs('personal_manager_1.svg'),
            '社区管理',
            () => open(<ManagerCommunity />),
            'personal.shortcut.community',
          )}
          {_getBlockBtn(
            imgs('personal_manager_2.svg'),
            '工坊管理',
            () => open(<ManagerWorkShop />),
            'personal.shortcut.workshop',
          )}
          {_getBlockBtn(
            imgs('personal_manager_3.svg'),
            '聊天室管理',
            () => open(<ChatRoomList />),
            'personal.shortcut.chat_rooms',
          )}
        </div>
      </section>
    );
  }

  // The order follows `rowTitles`: 0 wallet, 1 orders, 2 feedback. The last branch takes every
  // other index, so an added row opens the feedback page until it gets a branch of its own.
  function _openRow(index: number): void {
    if (index === 0) open(<MyWallet />);
    else if (index === 1) open(<OrderListPage />);
    else open(<FeedBackPage type={0} />);
  }

  // The index serves as key because the rows are a fixed list that is never reordered, and it
  // picks the icon, title, target and test id together.
  function _getOtherCell(index: number): ReactElement {
    return (
      <button
        type="button"
        key={index}
        className={`${styles.flatButton} ${styles.row}`}
        onClick={() => _openRow(index)}
        data-testid={`personal.row.${index}`}
      >
        <img src={rowIcons[index]} alt="" width={30} height={30} draggable={false} />
        <span className={styles.rowTitle}>{rowTitles[index]}</span>
        <span className={styles.chevron}>
          <ChevronIcon />
        </span>
      </button>
    );
  }

  // The overlay comes after the scroll area and stays put while the content moves beneath it. Its
  // settings button is a sibling of the title bar, not a child, since opacity applies to
  // everything inside an element: at the top the bar has opacity 0, and a button within it would
  // vanish too. Both are offset by the status bar's height, with 56 more for the bar itself.
  return (
    <div className={styles.page} data-testid="personal.page">
      <div className={styles.scroll} onScroll={_onScroll} data-testid="personal.scroll">
        {_getUserHeight(user)}
        {_myPartner(user)}
        {_utilBlock()}
        <div className={styles.rows}>{rowTitles.map((_, index) => _getOtherCell(index))}</div>
      </div>
      <div className={styles.overlay} style={{ height: statusHeight + 56 }}>
        <div
          className={styles.titleBar}
          style={{ opacity: _appbarAnimationController, paddingTop: statusHeight }}
          data-testid="personal.title_bar"
        >
          <span className={styles.title}>个人中心</span>
        </div>
        <button
          type="button"
          className={styles.settingsButton}
          style={{ top: statusHeight }}
          aria-label="设置"
          onClick={() => open(<SettingPage />)}
          data-testid="personal.settings"
        >
          <SettingsIcon color={_appbarAnimationColor} />
        </button>
      </div>
    </div>
  );
}
