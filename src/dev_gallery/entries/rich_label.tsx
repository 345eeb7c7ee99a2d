/*
 * The same long text is drawn under two line limits, and a short one on a single line in a narrow
 * bubble, to compare where the label cuts and adds its ellipsis. Both post labels report a tapped
 * span to the output at the bottom, while the chat label has no tap handler.
 */
import { useState } from 'react';
import { MyMarkupSpanBuilder, RichLabel } from '@/utils_widget/rich_label';

/**
 * Mixes a mention, a topic and bracketed tags with plain text. The second tag stands near the end,
 * where a four-line cut tends to drop it, while the limit of 600 lines leaves room for everything.
 */
const postText =
  '&_start_&周末去图书馆。@小明 一起吗？[微笑]顺便聊聊#校园生活#，' +
  '这学期的课程安排得很满，每天早上八点就要上课，下午还有实验，晚上要去社团活动，' +
  '周末本来想好好休息一下，结果又有一堆作业要写。图书馆三楼的自习室很安静，' +
  '靠窗的位置能看到操场，累了就抬头看看外面的风景。食堂新开了一个窗口，' +
  '卖的麻辣烫味道还不错，价格也实惠，推荐大家去试试。期末考试快到了，' +
  '大家一起加油吧！[奖牌]最后祝大家都能取得好成绩。';

/**
 * Starts and ends with a tag and is far wider than the 240 px bubble at this font size, so the
 * single line has to be cut.
 */
const chatText = '[大哭]今天的课太难了@小红 你听懂了吗？老师讲得好快，我完全跟不上[捂脸笑]';

const textStyle = { fontSize: 14, color: '#333333' };

/** The rich-text label as the post card (4 lines), its detail mode and a chat bubble (1 line) use it. */
export default function RichLabelGallery() {
  const [tapped, setTapped] = useState('');
  return (
    <div
      style={{
        height: '100%',
        overflow: 'auto',
        padding: 12,
        display: 'grid',
        gap: 16,
        alignContent: 'start',
      }}
    >
      <section style={{ background: '#fff', padding: '3px 5px', borderRadius: 6 }}>
        <RichLabel
          data={postText}
          style={textStyle}
          overflow="ellipsis"
          maxLines={4}
          spanBuilder={new MyMarkupSpanBuilder()}
          onSpanTap={setTapped}
          testId="rich.post"
        />
      </section>
      <section style={{ width: 240, background: '#fff', padding: '8px 10px', borderRadius: 8 }}>
        <RichLabel
          data={chatText}
          style={textStyle}
          overflow="ellipsis"
          maxLines={1}
          spanBuilder={new MyMarkupSpanBuilder()}
          testId="rich.chat"
        />
      </section>
      <section style={{ background: '#fff', padding: '3px 5px', borderRadius: 6 }}>
        <RichLabel
          data={postText}
          style={textStyle}
          overflow="ellipsis"
          maxLines={600}
          spanBuilder={new MyMarkupSpanBuilder()}
          onSpanTap={setTapped}
          testId="rich.detail"
        />
      </section>
      <output data-testid="rich.tapped">{tapped}</output>
    </div>
  );
}
