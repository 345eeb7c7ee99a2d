/*
 * Drives RichLabel through the DOM: text goes in through the real markup builder, and the tests
 * look at the elements, attributes and text that come out. Taps are clicks on the label or on a
 * link in it, followed to the user page, the topic callback or the surrounding card. A table of
 * hostile strings checks that only the label's own elements reach the document, and the last block
 * feeds sizes by hand to the overflow check. The tap handler, bold source, timers and observer
 * outlive a single test, so they are put back after use.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost, pageTransitionMs } from '@/platform/navigator';
import { setBoldTextSource } from '@/platform/text_settings';
import { emojiName, emojiPictureForKey } from '@/utils/emoji_table';
import { RichLabel, type RichLabelProps } from './rich_label';
import { setMentionTapHandler } from './text/mention_tap';
import { MyMarkupSpanBuilder } from './text/my_markup_span_builder';

function renderLabel(props: Partial<RichLabelProps> & { data: string }) {
  // The props are spread after the default builder, so a test that passes `spanBuilder: undefined`
  // really renders without one.
  const { container } = render(<RichLabel spanBuilder={new MyMarkupSpanBuilder()} {...props} />);
  return container.firstElementChild as HTMLElement;
}

describe('RichLabel', () => {
  // A handler left set would take the tap in the hostile nickname test below, and the user page
  // would not open there.
  afterEach(() => setMentionTapHandler(undefined));

  it('shows each kind of markup as its own element, plain text as bare text', () => {
    const label = renderLabel({ data: '&_start_&标题。@小明 看[微笑]#话题#[无]完' });

    expect(within(label).getByText('标题。').tagName).toBe('SPAN');
    // The role query trims the name, while textContent keeps the space that ends the mention.
    expect(within(label).getByRole('link', { name: '@小明' }).textContent).toBe('@小明 ');
    expect(within(label).getByRole('link', { name: '话题' }).textContent).toBe('话题');
    const picture = within(label).getByRole('img', { name: '[微笑]' });
    expect(picture.getAttribute('src')).toBe(emojiPictureForKey('[微笑]'));
    // The topic loses its "#" marks and the picture adds no text. "[无]" gets no picture and stays
    // as typed.
    expect(label.textContent).toBe('标题。@小明 看话题[无]完');
    // The plain runs are text nodes of the label itself, not wrapped elements.
    const ownText = [...label.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
    // "[无]" and "完" share one text node because unmatched markup joins the plain run around it.
    expect(ownText.map((node) => node.textContent)).toEqual(['看', '[无]完']);
  });

  it('shows the text plain, markers and all, without a builder', () => {
    const label = renderLabel({ data: '@小明 [微笑]#话题#', spanBuilder: undefined });
    expect(label.textContent).toBe('@小明 [微笑]#话题#');
    expect(label.children).toHaveLength(0);
  });

  it.each([
    { bold: false, weight: '400' },
    { bold: true, weight: '700' },
  ])('weighs $weight when the platform asks for bold text: $bold', ({ bold, weight }) => {
    // The label asks for the bold setting while rendering, so the source must be set before
    // renderLabel. With it on, 700 replaces the style's own 400 and the font size stays.
    setBoldTextSource(() => bold);
    try {
      expect(renderLabel({ data: '你好', style: { fontWeight: 400, fontSize: 13 } }).style).toMatchObject({
        fontWeight: weight,
        fontSize: '13px',
      });
    } finally {
      // Done in `finally` so that a failed expectation does not leave later labels bold.
      setBoldTextSource(undefined);
    }
  });

  describe('taps', () => {
    it('a mention opens the user page; plain text next to it opens nothing', () => {
      vi.useFakeTimers();
      const onSpanTap = vi.fn();
      render(
        <NavigatorHost
          root={
            <RichLabel
              data="前面@小明 后面"
              spanBuilder={new MyMarkupSpanBuilder()}
              onSpanTap={onSpanTap}
              testId="label"
            />
          }
        />,
      );

      // The click's target is the label's box, which has no span index on or above it, so no
      // segment is looked up.
      fireEvent.click(screen.getByTestId('label'));
      expect(screen.queryByText('用户主页')).toBeNull();

      fireEvent.click(screen.getByRole('link', { name: '@小明' }));
      // The page change runs on timers; stepping the fake clock by the transition's length
      // finishes it without a real wait.
      act(() => vi.advanceTimersByTime(pageTransitionMs));
      expect(screen.getByText('用户主页')).toBeTruthy();
      expect(screen.getByTestId('mention.page.nickname').textContent).toBe('小明');
      // Mentions go to the mention handler; the label's own callback is for topics.
      expect(onSpanTap).not.toHaveBeenCalled();
      vi.useRealTimers();
    });

    it('a topic reports its full text to the owner, and only the topic does', () => {
      const onSpanTap = vi.fn();
      const label = renderLabel({ data: '看#校园生活#吧', onSpanTap });
      fireEvent.click(label);
      expect(onSpanTap).not.toHaveBeenCalled();

      fireEvent.click(within(label).getByRole('link', { name: '校园生活' }));
      // The link shows "校园生活", but the owner gets the segment's full text with both marks.
      expect(onSpanTap.mock.calls).toEqual([['#校园生活#']]);
    });

    it('an empty mention opens the page of the empty nickname', () => {
      const openUser = vi.fn();
      setMentionTapHandler(openUser);
      // The mention here is "@ ", two characters; cutting the first and the last leaves "" as the
      // nickname, and the tap is still delivered.
      const label = renderLabel({ data: '@ 你好' });
      fireEvent.click(within(label).getByRole('link'));
      expect(openUser).toHaveBeenCalledWith('');
    });

    it('a link keeps its tap from the card around it; plain text lets it through', () => {
      const openCard = vi.fn();
      const openUser = vi.fn();
      setMentionTapHandler(openUser);
      render(
        <div onClick={openCard}>
          <RichLabel data="@小明 说#话题#" spanBuilder={new MyMarkupSpanBuilder()} testId="label" />
        </div>,
      );
      fireEvent.click(screen.getByRole('link', { name: '@小明' }));
      fireEvent.click(screen.getByRole('link', { name: '话题' }));
      // A tap on a link stops the event at the label, even for the topic, which has no onSpanTap
      // to receive it here.
      expect(openCard).not.toHaveBeenCalled();
      expect(openUser).toHaveBeenCalledWith('小明');

      // With no link under the click, routing returns before it stops the event, so the card gets
      // exactly this one.
      fireEvent.click(screen.getByTestId('label'));
      expect(openCard).toHaveBeenCalledTimes(1);
    });
  });

  describe('hostile user text renders as inert text', () => {
    // The picture addresses the label may show; an image with any other `src` counts as foreign.
    const emojiPictures = new Set(emojiName.map((key) => emojiPictureForKey(key)));
    // An allow list, so an `href` or an event attribute such as `onerror` fails without being
    // named.
    const allowedAttributes = new Set([
      'class',
      'style',
      'role',
      'data-span-index',
      'src',
      'alt',
      'draggable',
    ]);

    /** The label's own elements: header spans, links, and pictures of the emoji table. */
    function isOwnElement(element: Element): boolean {
      if (![...element.attributes].every((attribute) => allowedAttributes.has(attribute.name))) return false;
      if (element.tagName === 'IMG') return emojiPictures.has(element.getAttribute('src') ?? '');
      // Segments are flat: a span with an element inside it would mean that text had been parsed
      // as markup.
      return element.tagName === 'SPAN' && element.children.length === 0;
    }

    // For rows whose text must come out exactly as it went in; the other rows spell out the shown
    // text because marks or pictures drop out of it.
    const same = (name: string, data: string): [string, string, string] => [name, data, data];
    it.each<[string, string, string]>([
      same('a script tag', '<script>alert(1)</script>'),
      same('an event attribute', '<img src=x onerror=alert(1)>'),
      same('a javascript: link', '<a href="javascript:alert(1)">点我</a>'),
      same('svg and style tags', '<svg/onload=alert(1)><style>*{display:none}</style>'),
      same(
        'a data: frame',
        '"><iframe src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="></iframe>',
      ),
      // The "#" of the numeric entities frame a topic, shown without its marks.
      [
        'HTML entities',
        '&lt;b&gt;粗&lt;/b&gt; &amp; &#60;script&#62; &nbsp;',
        '&lt;b&gt;粗&lt;/b&gt; &amp; &60;script&62; &nbsp;',
      ],
      same('bare addresses', 'javascript:alert(document.cookie) data:text/html,<b>x</b>'),
      same('markup in a mention', '@<img/src/onerror=alert(1)> 看'),
      ['a javascript: topic', '#javascript:alert(1)#', 'javascript:alert(1)'],
      same(
        'markup and addresses as emoji keys',
        '[<script>][javascript:alert(1)][data:image/svg+xml,<svg onload=alert(1)>]',
      ),
      ['markup in a header', '&_start_&<b>粗</b>。<i onclick=x>', '<b>粗</b>。<i onclick=x>'],
      ['an attribute after a picture', '[微笑]" onerror="alert(1)', '" onerror="alert(1)'],
      same('control characters', '\u202e反向<div>\u0000\uFEFF'),
      ['a very long text', '<b>@x #y# [微笑]'.repeat(5000), '<b>@x y '.repeat(5000)],
    ])(
      '%s',
      (_name, data, shownText) => {
        const label = renderLabel({ data });
        expect(label.tagName).toBe('SPAN');
        expect([...label.querySelectorAll('*')].filter((element) => !isOwnElement(element))).toEqual([]);
        // Searches the whole document, since an element could also land outside the label. Images
        // are left out because emoji pictures are legitimate; the check above covers them.
        expect(document.querySelectorAll('script, iframe, svg, style, object, embed, a, b, i')).toHaveLength(
          0,
        );
        expect(label.textContent).toBe(shownText);
        // The long text builds 15,000 elements in jsdom; give it room on a busy machine.
      },
      30_000,
    );

    it('a hostile nickname reaches the user page as text', () => {
      vi.useFakeTimers();
      render(
        <NavigatorHost
          root={<RichLabel data={'@<img/src=x/onerror=alert(1)> '} spanBuilder={new MyMarkupSpanBuilder()} />}
        />,
      );
      // The nickname is written with "/" between its parts because a space would end the mention
      // early.
      fireEvent.click(screen.getByRole('link'));
      act(() => vi.advanceTimersByTime(pageTransitionMs));
      const nickname = screen.getByTestId('mention.page.nickname');
      expect(nickname.textContent).toBe('<img/src=x/onerror=alert(1)>');
      expect(nickname.children).toHaveLength(0);
      expect(document.querySelectorAll('img')).toHaveLength(0);
      vi.useRealTimers();
    });
  });
});

describe('the overflow mark after layout', () => {
  // The browser's observer, delivered by hand: one notice per label it was asked to observe.
  const observed: Element[] = [];
  // Does nothing until the label code constructs its observer, which swaps in the real delivery.
  let deliver: () => void = () => undefined;
  class FakeObserver {
    constructor(callback: (entries: { target: Element }[]) => void) {
      // Emptying the list while delivering gives one notice per `observe` call, so a second notice
      // needs a new one.
      deliver = () => callback(observed.splice(0).map((target) => ({ target })));
    }
    observe(target: Element) {
      observed.push(target);
    }
    unobserve(target: Element) {
      // For a target not in the list, indexOf gives -1, which `>>> 0` turns into 4294967295, past
      // the end, so nothing is removed. A plain -1 would remove the last entry. This happens on
      // the rerender below, after the first delivery emptied the list.
      observed.splice(observed.indexOf(target) >>> 0, 1);
    }
  }
  // The shared observer is created once and then kept, so the stub must be in place before a label
  // in this block mounts.
  beforeAll(() => vi.stubGlobal('ResizeObserver', FakeObserver));
  afterAll(() => vi.unstubAllGlobals());

  /** The label's text is laid out over `lines` lines of 20, two of them shown. */
  function laidOut(label: HTMLElement, lines: number): void {
    // jsdom does no layout, so the sizes are set on the element itself; `configurable` lets the
    // second call redefine them. Five lines give 100 against 40, one line gives 20 against 20.
    Object.defineProperty(label, 'scrollHeight', { configurable: true, value: lines * 20 });
    Object.defineProperty(label, 'clientHeight', { configurable: true, value: Math.min(lines, 2) * 20 });
  }

  it('is set once the browser laid the text out, and checked again when the text changes', () => {
    const builder = new MyMarkupSpanBuilder();
    const { container, rerender } = render(
      <RichLabel data="长长的一段" maxLines={2} overflow="ellipsis" spanBuilder={builder} />,
    );
    const label = container.firstElementChild as HTMLElement;
    laidOut(label, 5);
    // Nothing is read while the list commits: the mark waits for the observer.
    expect(label.hasAttribute('data-overflow')).toBe(false);
    act(deliver);
    expect(label.hasAttribute('data-overflow')).toBe(true);

    // New text makes new segments, so the effect unobserves the label and observes it again, which
    // queues the notice delivered below. Keeping the same builder leaves the text as the only
    // cause.
    rerender(<RichLabel data="短" maxLines={2} overflow="ellipsis" spanBuilder={builder} />);
    laidOut(label, 1);
    act(deliver);
    expect(label.hasAttribute('data-overflow')).toBe(false);
  });
});
