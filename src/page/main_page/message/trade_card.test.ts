/*
 * Pins how a text message is sorted into ordinary text, card or broken card, and that reading an
 * encoded card gives back an equal record.
 */
import { describe, expect, it } from 'vitest';
import { encodeTradeCard, readTradeCard, tradeCardMarker as m } from './trade_card';

describe('trade card', () => {
  // The marker alone is no longer than itself, so it stays text. Written twice it passes as a card
  // whose inside is empty, which JSON.parse rejects, so it is broken.
  it.each([
    ['plain text', 'hello', 'text'],
    ['the marker alone', m, 'text'],
    ['starts with the marker only', `${m}{"a":1}`, 'text'],
    ['ends with the marker only', `{"a":1}${m}`, 'text'],
    ['the marker twice, nothing between', m + m, 'broken'],
    ['a list between the markers', `${m}[1]${m}`, 'broken'],
    ['not JSON between the markers', `${m}{oops${m}`, 'broken'],
    ['a record between the markers', `${m}{"posts_id":3}${m}`, 'card'],
  ])('%s is read as %s', (_name, text, kind) => {
    expect(readTradeCard(text).kind).toBe(kind);
  });

  it('gives back the record it carried, keys in order and Chinese unescaped', () => {
    const post = { posts_id: 7, classify: 3, title: '二手自行车', posts_content: '{"price":"1.50"}' };
    const text = encodeTradeCard(post);
    expect(text).toBe(
      `${m}{"posts_id":7,"classify":3,"title":"二手自行车","posts_content":"{\\"price\\":\\"1.50\\"}"}${m}`,
    );
    expect(readTradeCard(text)).toEqual({ kind: 'card', post });
  });
});
