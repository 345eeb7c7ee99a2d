// The staggered grid of workshop cards shared by the circles tab, "工坊管理" and "加入的工坊": two
// cards a row, each as high as its name's lines ask, each under the shorter column.
import { useMemo, useState, type ReactNode } from 'react';
import type { CircleRecord } from '@/provider/model/circle_record';
import { listViewClothes } from '@/utils/list_view_clothes';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import {
  gridSpacing,
  placeTiles,
  tileHeight,
  workshopCardWidth,
  workshopTileCells,
  WorkShopCell,
  type TileCells,
} from './circle_cells';
import styles from './workshop_grid.module.css';

export interface WorkshopGridProps {
  items: readonly CircleRecord[];
  /** The host's action for a tapped card; without one a card opens the circle page. */
  onPick?: (circle: CircleRecord) => void;
  /** The tiles' cells for a short and a long name; the circles tab's when absent. */
  cells?: TileCells;
  /** The card's last line; the follower strip when absent. */
  footer?: (record: CircleRecord) => ReactNode;
  cardTestId?: string;
}

export function WorkshopGrid({ items, onPick, cells, footer, cardTestId }: WorkshopGridProps) {
  const [screenWidth] = useState(() => QxDesignPiexl._getInstance().getWidth());
  // Keyed on the names, not the list: the settings form renames a record in place.
  const names = JSON.stringify(items.map((circle) => circle.circle_name ?? ''));
  const heights = useMemo(
    () =>
      (JSON.parse(names) as string[]).map((name) =>
        tileHeight(workshopTileCells(name, screenWidth, cells), screenWidth),
      ),
    [names, screenWidth, cells],
  );
  const grid = useMemo(() => placeTiles(heights), [heights]);
  const cardWidth = workshopCardWidth(screenWidth);

  return (
    <div className={styles.grid} style={{ height: grid.height + 2 * gridSpacing }} data-count={items.length}>
      {items.map((circle, index) => {
        const place = grid.places[index];
        return (
          <div
            key={`${index}:${circle.circle_id ?? ''}`}
            className={styles.tile}
            style={{
              top: gridSpacing + place.top,
              left: gridSpacing + place.column * (cardWidth + gridSpacing),
              width: cardWidth,
              height: heights[index],
            }}
            data-testid="workshop.tile"
          >
            {listViewClothes(
              index,
              <WorkShopCell
                record={circle}
                onPick={onPick}
                height={heights[index]}
                footer={footer?.(circle)}
                testId={cardTestId}
              />,
            )}
          </div>
        );
      })}
    </div>
  );
}
