// The kind of list that shows a post card, and the margins and picture sizes that follow from it.

export const PostType = {
  /** The 推荐 feed. */
  homePage: 'homePage',
  /** The hot-topic tab and the topic page. */
  hotestTopic: 'hotestTopic',
  /** Every other list, and the detail page's header. */
  circleDetail: 'circleDetail',
} as const;

export type PostType = (typeof PostType)[keyof typeof PostType];

export interface PostTypeMetrics {
  /** Left and right margin outside the card. */
  outerSide: number;
  /** Left and right padding inside the card. */
  innerSide: number;
  /** One cell of the picture grid, also the width of a single picture. */
  cellWidth: number;
  /** The picture grid's box. */
  gridWidth: number;
}

/** Top and bottom margins, outside and inside, in every mode. */
export const cardVerticalMargin = 5;

export function postTypeMetrics(type: PostType, screenWidth: number): PostTypeMetrics {
  if (type === PostType.homePage) {
    return { outerSide: 5, innerSide: 5, cellWidth: (screenWidth - 40) / 3, gridWidth: screenWidth - 20 };
  }
  return {
    outerSide: type === PostType.hotestTopic ? 5 : 10,
    innerSide: 10,
    cellWidth: (screenWidth - 50) / 3,
    gridWidth: screenWidth - 30,
  };
}
