// Posts for the benchmarks, written straight through the stores in one transaction, as the
// operations would write them: text posts with some trades (classify 3) and bounties (classify 2),
// a fifth with the featured comment. Each benchmark says what else its feed needs.
import type { Database } from '../server/db/database';
import { CommentStore } from '../server/posts/comment_store';
import { PostStore } from '../server/posts/post_store';

export interface SeedPosts {
  /** Posts `from` up to (not including) `to` are written, so a table can grow in steps. */
  from: number;
  to: number;
  /** Authors in turn; the featured comment is by the next one. */
  authorIds: readonly number[];
  /** The posting time of post 0; each later one is a minute after. */
  startMs: number;
  /** The text of post `made`. */
  text: (made: number) => string;
  /** Every seventh post has a title. */
  titles?: boolean;
  /** Every bounty paid (the feed hides other posters' unpaid ones); otherwise every second one. */
  allBountiesPaid?: boolean;
  /** Every tenth post has three likes. */
  likes?: boolean;
}

export function seedPosts(db: Database, seed: SeedPosts): void {
  const posts = new PostStore(db);
  const comments = new CommentStore(db);
  const { authorIds } = seed;
  db.transaction(() => {
    for (let made = seed.from; made < seed.to; made += 1) {
      const text = seed.text(made);
      const classify = made % 17 === 0 ? 3 : made % 23 === 0 ? 2 : 1;
      const post = posts.insert({
        authorId: authorIds[made % authorIds.length],
        classify,
        richText: 0,
        title: seed.titles && made % 7 === 0 ? `标题${made}` : '',
        // A trade's content carries its picture list beside the text.
        content: JSON.stringify(classify === 3 ? { textContent: text, imageList: [] } : { text }),
        searchText: text,
        circleId: 1,
        school: 1 + (made % 13),
        postingTime: seed.startMs + made * 60_000,
        amountCents: 1000,
        wayTrade: 1,
        ordinaryOrdersState: 0,
        rewardOrdersState: seed.allBountiesPaid || made % 2 === 0 ? 1 : 0,
        topicIds: [],
      });
      if (made % 5 === 0) {
        const commenter = authorIds[(made + 1) % authorIds.length];
        comments.addComment(post.id, commenter, '说得对', post.posting_time + 1000);
        posts.stepComments(post.id, 1);
      }
      if (seed.likes && made % 10 === 0)
        for (let k = 2; k < 5; k += 1)
          posts.setLike(post.id, authorIds[(made + k) % authorIds.length], true, 0);
    }
  })();
}
