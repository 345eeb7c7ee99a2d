// "发布帖子": a text with emoji, up to nine pictures or one video or one voice clip recorded here,
// topics, and optionally a circle. Publishing uploads the media first, then the post; the page
// closes once the post is stored and keeps everything entered when anything fails.
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { SlefCollectPage } from '@/page/lazy_pages';
import { discardAlbumItem, type AlbumItem } from '@/platform/album_picker';
import { createAudioRecorder, type AudioRecorder } from '@/platform/audio_recorder';
import { useKeyboardInset } from '@/platform/keyboard';
import { registerLocalFile } from '@/platform/local_files';
import { navigator, usePageRoute } from '@/platform/navigator';
import type { CircleRecord } from '@/provider/model/circle_record';
import { readPage } from '@/provider/model/reply_readers';
import type { TopicRecord } from '@/provider/model/topic_record';
import { CommonUtils } from '@/utils/common_utils';
import { showBlockDialog } from '@/utils/dialogs';
import { chooseImageWtitchCamera, RequestType } from '@/utils/picking';
import { getRootContext } from '@/utils/root_context';
import { openRoute } from '@/utils/routes';
import { showAddTopicPopUp } from '@/utils_widget/add_topic_pop_up';
import { AvataView } from '@/utils_widget/avata_view';
import { EmojiPanel } from '@/utils_widget/comment_pop_up/emoji_panel';
import { emojiCaretDelayMs, insertEmoji } from '@/utils_widget/comment_pop_up/emoji_insertion';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { VoiceGlyph } from '@/page/main_page/recommend/widget/post_card_icons';
import { videoDurationText, voiceDurationText } from '@/page/main_page/recommend/widget/post_card_layout';
import { AddPostsIcon } from './add_posts_icons';
import { postTextMaxLength, RichContent, withTopic } from './post_content';
import { publishPost, type PickedVideo } from './publish_post';
import { acceptVideo, getVideoThumbnail, VideoMessages } from './video_media';
import { clipMilliseconds, VoiceRecording, type VoiceClip } from './voice_recording';
import styles from './add_posts.module.css';

/** After the post is stored the page waits this long before it closes. */
export const closeAfterPublishMs = 300;
/**
 * Handed to the picker as its limit together with the pictures already chosen, so it bounds the
 * whole selection and not each visit.
 */
export const maxPictures = 9;
// A finger that moves this far from where it pressed drags the microphone.
const dragStartPx = 8;

/**
 * Both values seed state on the first render only; passing a different circle or recorder to a
 * mounted page changes nothing.
 */
export interface AddPostsProps {
  /** The circle to publish into (the circle page's), or none (the publish menu). */
  circle?: CircleRecord | null;
  /** The recorder; tests hand in a scripted one. */
  recorder?: AudioRecorder;
}

/** Taps outside the controls take the keyboard away (the emoji toggle moves the focus itself). */
function blurOutsideInputs(event: MouseEvent): void {
  // closest also matches when the tap lands on an icon inside a button, so pressing a control does
  // not take the focus from the text.
  if ((event.target as HTMLElement).closest('textarea, input, button')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The content is rendered twice, a hidden copy for measuring and the visible one, so the chip's
 * textContent repeats it: "期末" reads as "#期末期末". A topic without content shows the mark alone.
 */
function TopicChipView({ topic }: { topic: TopicRecord }) {
  const content = topic.topic_content ?? '';
  return (
    <span className={styles.chip} data-testid="add_posts.topic">
      <span className={styles.chipMark} aria-hidden="true">
        #
      </span>
      <span className={styles.chipText}>
        <span className={styles.chipMeasure} aria-hidden="true">
          {content}
        </span>
        <span>{content}</span>
      </span>
    </span>
  );
}

function ProgressRing({ value }: { value: number }) {
  const radius = 33;
  // One dash as long as the circumference is shifted to uncover the arc. At value 0.25 the length
  // is about 207.3 and the offset about 155.5, leaving a quarter visible; the rotation by -90
  // degrees starts it at the top. With radius 33 and stroke 4 the ring just fits the 70 wide view
  // box.
  const length = 2 * Math.PI * radius;
  return (
    <svg className={styles.ring} viewBox="0 0 70 70" aria-hidden="true">
      <circle
        cx="35"
        cy="35"
        r={radius}
        fill="none"
        stroke="var(--qx-primary-color)"
        strokeWidth="4"
        opacity="0.35"
      />
      <circle
        cx="35"
        cy="35"
        r={radius}
        fill="none"
        stroke="var(--qx-primary-color)"
        strokeWidth="4"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - value)}
        transform="rotate(-90 35 35)"
        data-testid="add_posts.progress"
        data-value={value.toFixed(3)}
      />
    </svg>
  );
}

function inside(element: HTMLElement | null, x: number, y: number): boolean {
  // The delete target is in the page only while the recording row is shown, so a missing element
  // counts as not hit.
  if (!element) return false;
  // The measured box includes the CSS scale. A hovered target grows from 0.6 to 1, so its hit area
  // grows too and a finger at the edge does not flicker in and out. Edges count as inside.
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/**
 * The page holds one state slot per kind of media, and richContent says which slot is shown and
 * sent. The pickers and the recorder fill their slot and then switch the kind; _dealRichContent
 * hands everything to publishPost and closes the page on success.
 */
export function AddPosts({ circle = null, recorder: givenRecorder }: AddPostsProps) {
  const route = usePageRoute();
  // The voice-playback notices come from the app's holders; a frame without them has no other players.
  const localConfig = getRootContext()?.localConfig;
  const keyboard = useKeyboardInset();
  // VoiceRecording keeps its state outside React, so raising this counter is what makes the page
  // read voice.recording and voice.progress again.
  const [, rebuild] = useState(0);
  const mounted = useRef(true);
  const refresh = () => {
    // The recorder and the timing around it can report after the page has gone; such reports are
    // dropped.
    if (mounted.current) rebuild((n) => n + 1);
  };

  const [chosenCircle, setChosenCircle] = useState<CircleRecord | null>(circle);
  const [text, setText] = useState('');
  // Cancelling sets this to none and leaves the picked items in their slots, so reopening a picker
  // still starts from the earlier choice.
  const [richContent, setRichContent] = useState<RichContent>(RichContent.none);
  const [pickedAssets, setPickedAssets] = useState<AlbumItem[]>([]);
  const [pickedVideo, setPickedVideo] = useState<PickedVideo | null>(null);
  const [videoThumbUrl, setVideoThumbUrl] = useState<string>('');
  const [hotTopics, setHotTopics] = useState<TopicRecord[]>([]);
  const [chosenTopics, setChosenTopics] = useState<readonly TopicRecord[]>([]);
  const [showEmoji, setShowEmoji] = useState(false);
  const [panelHeight, setPanelHeight] = useState(0);
  const [isPlaying, setIsPlaying] = useState(false);
  const [clip, setClip] = useState<VoiceClip | null>(null);
  const [targetHovered, setTargetHovered] = useState(false);
  const [ghost, setGhost] = useState<{ x: number; y: number } | null>(null);
  // -1 means that the caret is not known yet, and an emoji then goes to the end of the text. A ref
  // is enough because no rendering depends on it.
  const cursorOffset = useRef(-1);
  const textField = useRef<HTMLTextAreaElement | null>(null);
  const deleteTarget = useRef<HTMLDivElement | null>(null);
  // Null while no finger is on the microphone. It holds the press position and whether the press
  // has turned into a drag, which decides how micUp ends the recording.
  const gesture = useRef<{ x: number; y: number; dragging: boolean } | null>(null);

  // The initializer runs on the first render, so a real recorder is created once and not on each
  // rebuild.
  const [recorder] = useState(() => givenRecorder ?? createAudioRecorder());
  // Created once, so its callbacks are those of the first render. They may use refs and state
  // setters, but any state value read inside them would be stale.
  const [voice] = useState(
    () =>
      new VoiceRecording(recorder, {
        onChange: refresh,
        onError: (message) => CommonUtils.showErrorMessage(undefined, message),
        onAttach: (attached) => {
          // A new clip replaces the attached one only when the recording is accepted. A recording
          // dropped on the delete target never gets here, so the earlier clip stays.
          setClip(attached);
          _addMico();
        },
      }),
  );

  function _addMico(): void {
    setRichContent(RichContent.audio);
  }

  // Resets the display without stopping the player. It serves the end of a clip, a failed start
  // and the notice that another clip has begun.
  function _closeAudioPlay(): void {
    if (mounted.current) setIsPlaying(false);
  }

  // Loads the suggestions for the topic sheet. A failed request is silent and leaves the list
  // empty, since a post does not need topics.
  function _loadTopicData(): void {
    void ApiRequest.postRequest(
      ApiRequest.topicInfo,
      ApiRequest.queryUserAttentionData(1),
      (reply) => {
        const topics = readPage<TopicRecord>(reply).list;
        if (mounted.current) setHotTopics(topics);
      },
      () => undefined,
    );
  }

  useEffect(() => {
    // React's strict mode runs cleanup and effect once more on the same ref, so the flag has to be
    // raised here again.
    mounted.current = true;
    // Notices sent by this page's own tapVoice arrive here as well, which is why that method
    // announces first and marks itself playing afterwards.
    const stopListening = localConfig?.subscribe(_closeAudioPlay);
    const stopPlayState = recorder.onPlayState((event) => {
      if (event.state === 'complete') _closeAudioPlay();
    });
    // A recorder that cannot be opened, for example without microphone permission, must not keep
    // the user from posting text or pictures.
    void recorder.openRecorder().catch(() => undefined);
    _loadTopicData();
    // A first height for the emoji panel until a keyboard has been seen: a window 900 high gives
    // 300.
    setPanelHeight(Math.round(window.innerHeight / 3));
    return () => {
      // Lowered before the disposal below, so that whatever those calls still report no longer
      // sets state.
      mounted.current = false;
      stopListening?.();
      stopPlayState();
      // The recording is ended while its recorder still exists; the recorder itself is released
      // last.
      voice.dispose();
      void recorder.stopPlayer().catch(() => undefined);
      void recorder.release().catch(() => undefined);
    };
    // Set-up and disposal run once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The panel takes the keyboard's height, so opening it in the keyboard's place moves nothing.
  useEffect(() => {
    // A keyboard of 0 is skipped, because it reports that on closing and would flatten the panel.
    // After a keyboard of 280 the panel therefore opens at 280.
    if (!showEmoji && keyboard > 0) setPanelHeight(keyboard);
  }, [showEmoji, keyboard]);

  async function _addPic(): Promise<void> {
    // Passing the current pictures lets the picker answer with the complete new selection, which
    // replaces the old one instead of being added to it.
    const picked = await chooseImageWtitchCamera(maxPictures, undefined, pickedAssets, RequestType.image);
    if (!mounted.current) return;
    // A closed picker clears the pictures; the post then goes out without them.
    setPickedAssets(picked ?? []);
    // Set even for an empty selection, so a video or voice clip attached before is no longer the
    // one shown or sent.
    setRichContent(RichContent.pic);
  }

  async function _addVideo(): Promise<void> {
    const picked = await chooseImageWtitchCamera(
      1,
      undefined,
      pickedVideo ? [pickedVideo.item] : [],
      RequestType.video,
    );
    // The answer is either nothing, a refusal with its message, or the accepted video. Lengths of
    // 0 and 31 seconds are refused and 30 is taken.
    const accepted = acceptVideo(picked);
    // Unlike the picture picker, a video picker closed without a choice leaves the current media
    // alone.
    if (!accepted || !mounted.current) return;
    // A refused video leaves the earlier media as it was.
    if ('refusal' in accepted) {
      CommonUtils.showErrorMessage(undefined, accepted.refusal);
      return;
    }
    await _getVidelContent(accepted.video);
  }

  // Nothing is replaced until the file and its thumbnail have both been obtained; then the slot,
  // the preview and the kind change together.
  async function _getVidelContent(video: AlbumItem): Promise<void> {
    let picture: Blob;
    try {
      // The throw sends a video without a file down the same path as a thumbnail that fails.
      if (!(await video.file())) throw new Error('video file gone');
      picture = await getVideoThumbnail(video);
    } catch {
      if (!mounted.current) return;
      CommonUtils.showErrorMessage(undefined, VideoMessages.unreadable);
      // A video that cannot be read removes the attachment from view, whereas a refused one keeps
      // it.
      setRichContent(RichContent.none);
      return;
    }
    if (!mounted.current) return;
    // The thumbnail goes up beside the video; it is written in the background.
    const thumbnail = Promise.resolve().then(() => registerLocalFile(picture, `${Date.now()}.jpg`));
    // The picker starts with the current video selected and may return that same item; discarding
    // it then would drop the file about to be published.
    if (pickedVideo && pickedVideo.item !== video) discardAlbumItem(pickedVideo.item);
    setPickedVideo({ item: video, thumbnail });
    // The updater receives the URL in use at that moment, so the replaced one is revoked and its
    // blob can be freed.
    setVideoThumbUrl((old) => {
      if (old) URL.revokeObjectURL(old);
      return URL.createObjectURL(picture);
    });
    setRichContent(RichContent.video);
  }

  function _showAddTopicBottomSheet(): void {
    // The sheet gets the topics known at the time of the tap, so opening it before the reply has
    // come shows no suggestions.
    showAddTopicPopUp(hotTopics, (topic) => {
      // The update works on the latest list, so several topics picked from one open sheet all
      // count.
      if (mounted.current) setChosenTopics((chosen) => withTopic(chosen, topic));
    });
  }

  function _pickCircle(): void {
    void navigator.push(
      <SlefCollectPage
        onPick={(picked) => {
          if (mounted.current) setChosenCircle(picked);
        }}
      />,
    );
  }

  // All slots are passed whatever the kind, and publishPost selects by kind: media that was
  // cancelled is still in the object but is not sent.
  async function _dealRichContent(): Promise<void> {
    const sent = await publishPost(
      {
        text,
        kind: richContent,
        pictures: pickedAssets,
        video: pickedVideo,
        clip,
        topics: chosenTopics,
        circleId: chosenCircle?.circle_id,
      },
      (completion) => showBlockDialog(undefined, completion),
    );
    // A false answer leaves the page and its entries untouched. The timer is not awaited, so the
    // publish button's action ends before the page closes.
    if (sent) setTimeout(() => route.pop(), closeAfterPublishMs);
  }

  // Works as a toggle on the attached clip: a tap while playing stops it, another tap starts it
  // from the stored file.
  async function tapVoice(): Promise<void> {
    if (isPlaying) {
      // Cleared before the player answers, so the bubble reacts at once and a failing stop cannot
      // leave it marked as playing.
      setIsPlaying(false);
      await recorder.stopPlayer().catch(() => undefined);
      return;
    }
    if (!clip) return;
    // This has to come before setIsPlaying(true). The page listens to the same notice, so in the
    // reverse order its own announcement would switch the bubble back to stopped.
    localConfig?.setPlayAudio(Date.now());
    setIsPlaying(true);
    // The recorder may have written the clip under another path than the one requested, so the
    // final path is awaited; the requested one is the fallback.
    const path = (await clip.ready) ?? clip.path;
    await recorder.startPlayer(path).catch(() => _closeAudioPlay());
  }

  function tapEmoji(index: number): void {
    const key = CommonUtils.emojiName[index];
    const offset = cursorOffset.current;
    // Only the start of a selection is tracked, so base and extent are equal and the emoji is
    // inserted there without replacing selected text.
    const inserted = insertEmoji(text, { base: offset, extent: offset }, key);
    setText(inserted.text);
    // Updated at once, so a quick second tap inserts at the new caret without waiting for the
    // delayed selection below.
    cursorOffset.current = inserted.caret;
    // The field still holds the old text at this point; the caret can be placed only after React
    // has written the new value. The field may be gone by then, hence the optional call.
    setTimeout(() => textField.current?.setSelectionRange(inserted.caret, inserted.caret), emojiCaretDelayMs);
  }

  function toggleEmoji(): void {
    const show = !showEmoji;
    setShowEmoji(show);
    // Opening drops the focus so that the keyboard leaves, since the panel is rendered only while
    // the keyboard height is 0. Closing gives the focus back, and onFocus then confirms the closed
    // panel.
    if (show) textField.current?.blur();
    else textField.current?.focus();
  }

  function micDown(event: PointerEvent<HTMLButtonElement>): void {
    event.preventDefault();
    // With the pointer captured, moves and the release still reach this button when the finger is
    // over the delete target. The call is optional because some DOM implementations lack it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = { x: event.clientX, y: event.clientY, dragging: false };
    voice.press();
  }

  function micMove(event: PointerEvent<HTMLButtonElement>): void {
    const held = gesture.current;
    if (!held) return;
    // The distance is the straight line from the press: 5 across and 6 down is about 7.8 and still
    // a press, 6 and 6 is about 8.5 and starts the drag. Once started, a drag does not turn back
    // into a press.
    if (!held.dragging && Math.hypot(event.clientX - held.x, event.clientY - held.y) >= dragStartPx) {
      held.dragging = true;
      voice.dragStart();
    }
    if (!held.dragging) return;
    setGhost({ x: event.clientX, y: event.clientY });
    // This feeds only the target's size on screen; micUp tests the position again for the decision
    // itself.
    setTargetHovered(inside(deleteTarget.current, event.clientX, event.clientY));
  }

  // Also handles a cancelled pointer, so a gesture taken over by the system still ends the
  // recording instead of leaving it running.
  function micUp(event: PointerEvent<HTMLButtonElement>): void {
    const held = gesture.current;
    gesture.current = null;
    setGhost(null);
    setTargetHovered(false);
    // A release without a press on this button has nothing to end.
    if (!held) return;
    // The position comes from the release event, because the hover state may lag behind the last
    // movement. A drag that ends outside the target is reported as false and is not a deletion.
    if (held.dragging) voice.dragEnd(inside(deleteTarget.current, event.clientX, event.clientY));
    else voice.release();
  }

  // The button element stays the same while its content switches between idle and recording;
  // replacing it in the middle of a press would lose the captured pointer.
  function _buildDraggable() {
    return (
      <button
        type="button"
        className={`${styles.tool} ${styles.mic}`}
        aria-label="按住录音"
        aria-pressed={voice.recording}
        onPointerDown={micDown}
        onPointerMove={micMove}
        onPointerUp={micUp}
        onPointerCancel={micUp}
        onContextMenu={(event) => event.preventDefault()}
        data-testid="add_posts.mic"
      >
        {voice.recording ? (
          <>
            <span className={styles.micActive}>
              <AddPostsIcon name="mic" size={30} />
            </span>
            <ProgressRing value={voice.progress} />
          </>
        ) : (
          <AddPostsIcon name="mic" size={24} />
        )}
      </button>
    );
  }

  function _getAudioContent() {
    // Durations are kept in milliseconds and formatted for display only, so a clip of 5230 shows
    // as 5.23s.
    const milliseconds = clip ? clipMilliseconds(clip) : 0;
    return (
      <button
        type="button"
        className={styles.voice}
        aria-label={isPlaying ? '停止播放' : '播放语音'}
        aria-pressed={isPlaying}
        onClick={() => void tapVoice()}
        data-testid="add_posts.voice"
      >
        <span className={styles.voiceText}>{voiceDurationText(milliseconds)}</span>
        <VoiceGlyph playing={isPlaying} size={20} />
      </button>
    );
  }

  function _getRichContent() {
    switch (richContent) {
      case RichContent.audio:
        return _getAudioContent();
      case RichContent.pic:
        return (
          <div className={styles.mediaRow} data-testid="add_posts.pictures">
            {pickedAssets.map((picture) => (
              <img
                key={picture.id}
                className={styles.thumb}
                src={picture.previewUrl}
                alt=""
                data-testid="add_posts.picture"
              />
            ))}
          </div>
        );
      case RichContent.video:
        // The kind and the slot are separate states, so an empty slot renders nothing instead of
        // failing on its item.
        return pickedVideo ? (
          <button
            type="button"
            className={styles.videoPreview}
            aria-label="播放视频"
            onClick={() => void openRoute('videoScreen', { url: pickedVideo.item.previewUrl })}
            data-testid="add_posts.video"
          >
            {videoThumbUrl && <img src={videoThumbUrl} alt="" />}
            <span className={styles.videoLength}>{videoDurationText(pickedVideo.item.duration)}</span>
          </button>
        ) : null;
      default:
        return null;
    }
  }

  function _getListWidget() {
    // The add button comes first and the chips follow in the order of the chosen list. Their keys
    // are topic ids, so a topic must not appear in that list twice.
    return [
      <button
        key="add"
        type="button"
        className={styles.addTopic}
        onClick={_showAddTopicBottomSheet}
        data-testid="add_posts.add_topic"
      >
        #添加话题
      </button>,
      ...chosenTopics.map((topic) => <TopicChipView key={topic.topic_id} topic={topic} />),
    ];
  }

  // A circle without a picture still shows its name; just the avatar is left out.
  const circleAvatar = chosenCircle?.circle_head_portrait;
  return (
    <div className={styles.page} onClick={blurOutsideInputs} data-testid="add_posts.page">
      <header className={styles.titleBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="返回"
          onClick={() => route.pop()}
          data-testid="add_posts.close"
        >
          <AddPostsIcon name="close" size={22} />
        </button>
        <h1 className={styles.title}>发布帖子</h1>
        <QxProgressBtn
          className={styles.publish}
          height={30}
          onPressed={_dealRichContent}
          child="发布"
          enabled
          color="var(--qx-primary-color)"
          testId="add_posts.publish"
        />
      </header>
      <button type="button" className={styles.circleRow} onClick={_pickCircle} data-testid="add_posts.circle">
        <span className={styles.circleMark} aria-hidden="true">
          <AddPostsIcon name="circle" size={18} />
        </span>
        <span className={styles.circleLabel}>同步到Vesk圈</span>
        {chosenCircle && (
          <>
            {circleAvatar ? <AvataView size={30} url={CommonUtils.getImageUrl(circleAvatar)} /> : null}
            <span className={styles.circleName} data-testid="add_posts.circle_name">
              {chosenCircle.circle_name}
            </span>
          </>
        )}
        <ChevronIcon />
      </button>
      <div className={styles.divider} />
      <div className={styles.body}>
        <textarea
          ref={textField}
          className={styles.text}
          value={text}
          placeholder="正文"
          aria-label="正文"
          maxLength={postTextMaxLength}
          enterKeyHint="enter"
          onChange={(event) => {
            setText(event.target.value);
            // Typing moves the caret, and recording it with the text keeps a following emoji at
            // the right place.
            cursorOffset.current = event.target.selectionStart;
          }}
          onSelect={(event) => {
            // Covers caret moves that change no text, such as a tap or an arrow key.
            cursorOffset.current = event.currentTarget.selectionStart;
          }}
          onFocus={(event) => {
            // Focusing the text brings the keyboard up, and the emoji panel has to make room for
            // it.
            setShowEmoji(false);
            cursorOffset.current = event.currentTarget.selectionStart;
          }}
          data-testid="add_posts.text"
        />
        <span className={styles.counter}>
          {text.length}/{postTextMaxLength}
        </span>
      </div>
      <div className={styles.mediaBox} data-testid="add_posts.media">
        {_getRichContent()}
        {richContent !== RichContent.none && (
          <button
            type="button"
            className={`${styles.iconButton} ${styles.cancelMedia}`}
            aria-label="取消附件"
            onClick={() => setRichContent(RichContent.none)}
            data-testid="add_posts.cancel_media"
          >
            <AddPostsIcon name="cancel" size={20} />
          </button>
        )}
      </div>
      <div className={styles.divider} />
      <div className={styles.topics}>{_getListWidget()}</div>
      {voice.recording && (
        <div className={styles.recordingRow} data-testid="add_posts.recording">
          <span>松开手指立即发送</span>
          <div
            ref={deleteTarget}
            className={styles.deleteTarget}
            style={{ transform: `scale(${targetHovered ? 1 : 0.6})` }}
            role="img"
            aria-label="拖到这里删除"
            data-testid="add_posts.delete_target"
          >
            <AddPostsIcon name="bin" size={36} />
          </div>
        </div>
      )}
      <div className={styles.tools}>
        {_buildDraggable()}
        <button
          type="button"
          className={styles.tool}
          aria-label="图片"
          onClick={() => void _addPic()}
          data-testid="add_posts.add_pic"
        >
          <AddPostsIcon name="picture" size={24} />
        </button>
        <button
          type="button"
          className={styles.tool}
          aria-label="视频"
          onClick={() => void _addVideo()}
          data-testid="add_posts.add_video"
        >
          <AddPostsIcon name="video" size={24} />
        </button>
        <button
          type="button"
          className={styles.tool}
          aria-label="表情"
          aria-pressed={showEmoji}
          onClick={toggleEmoji}
          data-testid="add_posts.emoji"
        >
          <AddPostsIcon name="face" size={24} />
        </button>
      </div>
      {showEmoji && keyboard === 0 ? (
        <div className={styles.emojiPanel} style={{ height: panelHeight }}>
          <EmojiPanel visible onTap={tapEmoji} />
        </div>
      ) : null}
      {ghost && (
        <div className={styles.ghost} style={{ left: ghost.x, top: ghost.y }} aria-hidden="true">
          <AddPostsIcon name="mic" size={30} />
        </div>
      )}
    </div>
  );
}
