// The pictures of a post: one alone, at most 1.1 screen widths tall, or a grid of three columns.
// A tap opens the picture viewer at that picture with every picture of the post.
import type { CSSProperties } from 'react';
import { CommonUtils } from '@/utils/common_utils';
import { pictureGridHeight } from './post_card_layout';
import styles from './post_media.module.css';

export interface PostPicturesProps {
  paths: readonly string[];
  cellWidth: number;
  gridWidth: number;
  screenWidth: number;
  /**
   * Receives the zero-based position in `paths`, while the labels count from one: a tap on "图片3"
   * passes 2.
   */
  onOpen: (index: number) => void;
}

export function PostPictures({ paths, cellWidth, gridWidth, screenWidth, onOpen }: PostPicturesProps) {
  // A single picture keeps its proportions with `contain` and may grow taller than a cell; a
  // screen width of 400 caps it at 440.
  if (paths.length === 1) {
    return (
      <button
        type="button"
        className={`${styles.button} ${styles.single}`}
        style={{ width: cellWidth, maxHeight: 1.1 * screenWidth }}
        aria-label="图片1"
        data-testid="post.picture"
        onClick={() => onOpen(0)}
      >
        {CommonUtils.getNetWorkImage(CommonUtils.getImageUrl(paths[0]), cellWidth, { fit: 'contain' })}
      </button>
    );
  }
  // The cast is needed because `CSSProperties` has no key for the custom property `--cell`. The
  // height is worked out from the count: 4 pictures with cells of 110 take 2 rows of 120, so 240.
  // An empty list gives a height of 0.
  const style = {
    '--cell': `${cellWidth}px`,
    width: gridWidth,
    height: pictureGridHeight(paths.length, cellWidth),
  } as CSSProperties;
  // Cells are square and use `cover`, so a picture of another shape is cropped here instead of
  // breaking the rows.
  return (
    <div className={styles.grid} style={style} data-testid="post.pictures">
      {paths.map((path, index) =>
        CommonUtils.listViewClothes(
          index,
          <button
            type="button"
            className={`${styles.button} ${styles.cell}`}
            aria-label={`图片${index + 1}`}
            data-testid="post.picture"
            onClick={() => onOpen(index)}
          >
            {CommonUtils.getNetWorkImage(CommonUtils.getImageUrl(path), cellWidth, {
              height: cellWidth,
              fit: 'cover',
            })}
          </button>,
        ),
      )}
    </div>
  );
}
