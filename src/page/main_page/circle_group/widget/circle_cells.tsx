// The cards of the circle lists: the community row (`_veskquanBlock`), the workshop card
// (`WorkShopCell`, also the card of "工坊管理" and "加入的工坊"), the follower strip they share, and the
// sizes of the workshop grids' tiles.
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { CircleRecord } from '@/provider/model/circle_record';
import { CommonUtils } from '@/utils/common_utils';
import { NetworkImage } from '@/utils/network_image';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { textLines } from '@/utils/text_lines';
import { AvataView } from '@/utils_widget/avata_view';
import { PartnerCell } from '@/utils_widget/partner_cell';
import styles from './circle_cells.module.css';

/** The rank badge's gradients, top colour first: rows 0 and 1 their own, every later row the third. */
export const _hotTagList: readonly (readonly [string, string])[] = [
  ['#F93F5D', '#FC7996'],
  ['#F75118', '#FA863F'],
  ['#FD9A50', '#FEC97D'],
];

export function hotTagColors(row: number): readonly [string, string] {
  return _hotTagList[Math.min(row, _hotTagList.length - 1)];
}

const personalBg = `${import.meta.env.BASE_URL}imgs/personal_bg.svg`;

/** A tap on a row or card: the picker's callback, else the circle page with the shared record. */
export function tapCircle(record: CircleRecord, onPick?: (circle: CircleRecord) => void): void {
  if (onPick) onPick(record);
  else void openRoute('circleDetail', { record });
}

/** The first followers' avatars and the count of followers, or "快来加入吧！" when there are none. */
export function FollowerStrip({ record }: { record: CircleRecord }) {
  const followers = record.circleAttentions ?? [];
  if (followers.length === 0) {
    return (
      <span className={styles.strip} data-testid="circle.followers">
        <span className={styles.stripText}>快来加入吧！</span>
      </span>
    );
  }
  return (
    <span className={styles.strip} data-testid="circle.followers">
      <span
        className={styles.avatars}
        style={{ width: 15 * (followers.length - 1) + 20 }}
        data-testid="circle.followers.box"
      >
        {followers.slice(0, 3).map((follower, index) => (
          <span key={index} className={styles.avatar} style={{ left: index * 15 }}>
            <AvataView size={20} url={CommonUtils.getImageUrl(follower.head_portrait ?? '')} />
          </span>
        ))}
      </span>
      <span className={styles.stripText}>
        {CommonUtils.getNumStr(record.circle_attention_number ?? 0)}Vesk友正在讨论
      </span>
    </span>
  );
}

export interface CommunityRowProps {
  record: CircleRecord;
  row: number;
  onPick?: (circle: CircleRecord) => void;
}

/** One community: its picture, the name with the rank badge and the heat, and the follower strip. */
export const CommunityRow = memo(function CommunityRow({ record, row, onPick }: CommunityRowProps) {
  const [top, bottom] = hotTagColors(row);
  return (
    <button
      type="button"
      className={styles.communityRow}
      onClick={() => tapCircle(record, onPick)}
      aria-label={record.circle_name ?? ''}
      data-testid="community.row"
    >
      <span className={styles.communityPicture}>
        <NetworkImage
          url={CommonUtils.getImageUrl(record.circle_head_portrait)}
          width={70}
          height={70}
          fit="cover"
        />
      </span>
      <span className={styles.communityTexts}>
        <span className={styles.nameLine}>
          <span className={styles.communityName} data-testid="circle.name">
            {record.circle_name ?? ''}
          </span>
          <span
            className={styles.hotBadge}
            style={{ background: `linear-gradient(to bottom, ${top}, ${bottom})` }}
            data-testid="community.badge"
          >
            热
          </span>
          <span className={styles.heat}>热度{CommonUtils.getNumStr(record.heat ?? 0)}</span>
        </span>
        <FollowerStrip record={record} />
      </span>
    </button>
  );
});

/** The width of a workshop card on a screen of the given width: two a row, 10 apart and from the edges. */
export function workshopCardWidth(screenWidth: number): number {
  return (screenWidth - 30) / 2;
}

/** Grid spacing, both ways, and its columns: every tile takes two of the four. */
export const gridSpacing = 10;
const gridColumns = 4;

/** The name's size on the card, and the width it is laid out in. */
export const workshopNameSize = 15;
export const workshopNameWidth = (screenWidth: number) => workshopCardWidth(screenWidth) - 20;

/** A tile's cells for a name of up to two lines and for one of three lines or more. */
export interface TileCells {
  short: number;
  long: number;
}

/** The circles tab's and the joined workshops' tiles: 2.2 cells, 2.3 for a long name. */
export const joinedTileCells: TileCells = { short: 2.2, long: 2.3 };

/** The cells of the tile of a workshop with this name. */
export function workshopTileCells(name: string, screenWidth: number, cells = joinedTileCells): number {
  return textLines(name, workshopNameSize, workshopNameWidth(screenWidth)) >= 3 ? cells.long : cells.short;
}

/** The height of a tile of `cells` cells: one column's width per cell, with the spacing between. */
export function tileHeight(cells: number, screenWidth: number): number {
  const cell = (screenWidth - 2 * gridSpacing - (gridColumns - 1) * gridSpacing) / gridColumns;
  return cells * cell + (cells - 1) * gridSpacing;
}

export interface TilePlace {
  column: 0 | 1;
  top: number;
}

/** The staggered grid: each tile goes under the shorter column (the left one on a tie). */
export function placeTiles(heights: readonly number[]): { places: TilePlace[]; height: number } {
  const columns = [0, 0];
  const places = heights.map((height) => {
    const column: 0 | 1 = columns[1] < columns[0] ? 1 : 0;
    const place = { column, top: columns[column] };
    columns[column] += height + gridSpacing;
    return place;
  });
  return { places, height: Math.max(0, Math.max(...columns) - gridSpacing) };
}

export interface WorkShopCellProps {
  record: CircleRecord;
  /** The host's action for a tap (a picker's, or a page's own); without one the circle page opens. */
  onPick?: (circle: CircleRecord) => void;
  /** The card's height, when its host sizes it (the workshop grid). */
  height?: number;
  /** The line under the counts: the follower strip unless the host has its own (the UID line). */
  footer?: ReactNode;
  testId?: string;
}

/** The card of one workshop; it shows the record it was last given (`dataMap`). */
export function WorkShopCell({ record, onPick, height, footer, testId = 'workshop.card' }: WorkShopCellProps) {
  const dataMap = record;
  const width = workshopCardWidth(QxDesignPiexl._getInstance().getWidth());

  const _gridCell = () => (
    <button
      type="button"
      className={styles.workshopCard}
      style={{ width, height } as CSSProperties}
      onClick={() => tapCircle(dataMap, onPick)}
      aria-label={dataMap.circle_name ?? ''}
      data-testid={testId}
    >
      <img className={styles.workshopHeader} src={personalBg} alt="" draggable={false} />
      <span className={styles.workshopName} data-testid="circle.name">
        {dataMap.circle_name ?? ''}
      </span>
      <span className={styles.counts}>
        {CommonUtils.getNumStr(dataMap.member ?? 0)}成员 ·{' '}
        {CommonUtils.getNumStr(dataMap.circle_attention_number ?? 0)}
        关注
      </span>
      {footer ?? <FollowerStrip record={dataMap} />}
      <PartnerCell width={width} height={72} />
      <span className={styles.workshopAvatar}>
        <AvataView size={50} url={CommonUtils.getImageUrl(dataMap.circle_head_portrait)} />
      </span>
    </button>
  );
  return _gridCell();
}
