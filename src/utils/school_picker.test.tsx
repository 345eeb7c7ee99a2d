/*
 * Drives the school picker through its rendered search page, as a user would, with one direct
 * check of the filter. The hook mounts a navigator host and opens the picker, then `type` changes
 * the query and `rows` reads back what is offered. Tests that check the closing value await
 * `picked`, the promise that carries it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/platform/navigator';
import { schoolSuggestions, showSchoolPicker } from './school_picker';
import { schoolEnum } from './school_table';

/**
 * A missing list and an empty one both read as []. Each row's text joins its bold and plain parts
 * back into the whole name.
 */
function rows(): string[] {
  const list = screen.queryByTestId('school_picker.suggestions');
  return list ? [...list.querySelectorAll('button')].map((row) => row.textContent ?? '') : [];
}

/**
 * Replaces the field's whole value, so typing '四川大' after '四川' gives '四川大', not both strung
 * together.
 */
function type(text: string): void {
  fireEvent.change(screen.getByTestId('search_page.field'), { target: { value: text } });
}

describe('the school picker', () => {
  let onSelect: ReturnType<typeof vi.fn<(name: string) => void>>;
  let picked: Promise<string | undefined>;

  beforeEach(() => {
    render(<NavigatorHost root={<p>register</p>} />);
    onSelect = vi.fn<(name: string) => void>();
    // The braces keep the promise from being returned to `act`, which would otherwise wait on it,
    // and it settles only when the picker closes.
    act(() => {
      picked = showSchoolPicker(onSelect);
    });
  });

  it('offers every school in list order before anything is typed, under the hint', () => {
    expect(rows()).toEqual([...schoolEnum]);
    expect(screen.getByTestId('search_page.field').getAttribute('placeholder')).toBe('请输入您的学校');
  });

  it('narrows to the names that start with the query, the typed part in bold', () => {
    type('西南');
    expect(rows()).toEqual(['西南交通大学', '西南财经大学', '西南石油大学', '西南民族大学']);
    const first = screen.getByTestId('school_picker.suggestions').querySelector('button')!;
    expect(first.querySelector('strong')?.textContent).toBe('西南');
    expect(first.querySelector('span')?.textContent).toBe('交通大学');
  });

  it.each([
    ['a query inside a name only', '交通', []],
    [
      'a whole name, with a longer one that starts with it',
      '成都',
      ['成都理工大学', '成都信息工程大学', '成都中医药大学', '成都大学', '成都体育学院'],
    ],
  ])('%s', (_name, query, expected) => {
    type(query);
    expect(rows()).toEqual(expected);
  });

  it('shows a whole typed name entirely in bold', () => {
    type('成都大学');
    const row = screen.getByTestId('school_picker.suggestions').querySelector('button')!;
    expect(row.querySelector('strong')?.textContent).toBe('成都大学');
    // The row still renders its plain part, but slicing a four-character name from 4 leaves no
    // text in it.
    expect(row.querySelector('span')?.textContent).toBe('');
  });

  it('the cross empties the query and brings all 13 names back', () => {
    type('四川');
    fireEvent.click(screen.getByTestId('school_picker.clear'));
    expect((screen.getByTestId('search_page.field') as HTMLInputElement).value).toBe('');
    expect(rows()).toHaveLength(13);
  });

  it('a submitted query shows the empty results; typing brings the suggestions back', () => {
    type('四川');
    fireEvent.keyDown(screen.getByTestId('search_page.field'), { key: 'Enter' });
    expect(screen.getByTestId('school_picker.results').childElementCount).toBe(0);
    type('四川大');
    expect(rows()).toEqual(['四川大学']);
  });

  it('a tap on a school hands it to the callback, closes the page and says so on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    type('电子');
    // With '电子' split off in bold, '科技大学' is the text of the plain part alone, so the click goes
    // to the button around it.
    fireEvent.click(screen.getByText('科技大学').closest('button')!);
    expect(onSelect).toHaveBeenCalledWith('电子科技大学');
    expect(await picked).toBe('电子科技大学');
    expect(log).toHaveBeenCalledWith('点击了 电子科技大学');
    log.mockRestore();
  });

  it('the back arrow closes with "" and picks nothing', async () => {
    fireEvent.click(screen.getByTestId('school_picker.back'));
    expect(await picked).toBe('');
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('school suggestions', () => {
  it('compare characters as they are', () => {
    // Case counts: 'Abc' does not start with 'a'.
    expect(schoolSuggestions('a', ['Abc', 'abc'])).toEqual(['abc']);
  });
});
