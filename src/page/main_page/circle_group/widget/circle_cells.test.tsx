// The cards' sizes and the parts every card shares: the tile heights from the name's lines (with a
// measurer of the test's own), the staggered placing, the rank badges and the follower strip.
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { countLines, setTextMeasurer, textLines } from '@/utils/text_lines';
import {
  FollowerStrip,
  hotTagColors,
  placeTiles,
  tileHeight,
  workshopNameWidth,
  workshopTileCells,
} from './circle_cells';

afterEach(() => setTextMeasurer());

describe('workshop tiles', () => {
  it.each([
    [1, 2.2],
    [2, 2.2],
    [3, 2.3],
    [5, 2.3],
  ])('a name of %i lines makes a tile of %f cells', (lines, cells) => {
    const asked: [string, number, number][] = [];
    setTextMeasurer((text, size, width) => {
      asked.push([text, size, width]);
      return lines;
    });
    expect(workshopTileCells('木工坊', 390)).toBe(cells);
    // The name at size 15, in the card's width less 20: (390 − 30) / 2 − 20.
    expect(asked).toEqual([['木工坊', 15, 160]]);
    expect(workshopNameWidth(390)).toBe(160);
  });

  it('is as high as its cells of one column’s width, with the spacing between them', () => {
    // 390 wide: four columns of (390 − 20 − 30) / 4 = 85.
    expect(tileHeight(2.2, 390)).toBeCloseTo(2.2 * 85 + 12);
    expect(tileHeight(2.3, 390)).toBeCloseTo(2.3 * 85 + 13);
  });

  it('goes under the shorter column, the left one on a tie', () => {
    const { places, height } = placeTiles([200, 100, 100, 100, 300]);
    expect(places).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 1, top: 110 },
      // Both columns end at 210: the left one.
      { column: 0, top: 210 },
      { column: 1, top: 220 },
    ]);
    expect(height).toBe(520);
    expect(placeTiles([]).height).toBe(0);
  });
});

describe('counting lines', () => {
  // Every character 10 wide.
  const width = (run: string) => [...run].length * 10;

  it.each([
    ['', 100, 1],
    ['一二三四五六七八九十', 100, 1],
    ['一二三四五六七八九十一', 100, 2],
    // A word moves to the next line whole.
    ['abc defgh', 60, 2],
    // A word wider than a line takes lines of its own.
    ['abcdefghijklmnopqrstuvwxy', 100, 3],
    ['第一行\n第二行', 100, 2],
  ])('%j in %i px takes %i lines', (text, maxWidth, lines) => {
    expect(countLines(text, maxWidth, width)).toBe(lines);
  });

  it('never answers fewer than one line, whatever the measurer says', () => {
    setTextMeasurer(() => 0);
    expect(textLines('', 15, 100)).toBe(1);
  });
});

describe('the parts of a card', () => {
  it('gives rows 0 and 1 their own badge gradients and every later row the third', () => {
    expect([0, 1, 2, 3, 40].map(hotTagColors)).toEqual([
      ['#F93F5D', '#FC7996'],
      ['#F75118', '#FA863F'],
      ['#FD9A50', '#FEC97D'],
      ['#FD9A50', '#FEC97D'],
      ['#FD9A50', '#FEC97D'],
    ]);
  });

  it.each([[undefined], [[]]])('without followers (%j) invites to join and draws no avatars', (list) => {
    render(<FollowerStrip record={{ circleAttentions: list, circle_attention_number: 0 }} />);
    const strip = screen.getByTestId('circle.followers');
    expect(strip.textContent).toBe('快来加入吧！');
    expect(within(strip).queryByTestId('circle.followers.box')).toBeNull();
  });

  it('with five followers draws three avatars, 15 apart, in a box 80 wide, and the count', () => {
    const circleAttentions = Array.from({ length: 5 }, (_, i) => ({ head_portrait: `/a${i}.png` }));
    render(<FollowerStrip record={{ circleAttentions, circle_attention_number: 12345 }} />);
    const box = screen.getByTestId('circle.followers.box');
    expect(box.style.width).toBe('80px');
    const avatars = [...box.children] as HTMLElement[];
    expect(avatars.map((avatar) => avatar.style.left)).toEqual(['0px', '15px', '30px']);
    expect(screen.getByTestId('circle.followers').textContent).toBe('1.2wVesk友正在讨论');
  });
});
