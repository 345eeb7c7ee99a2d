// The growing text field of the comment and chat composers: the text, as state and as the latest
// value for handlers, and the text box's height, measured on a hidden copy of the text so the box
// grows with it from one line up to its maximum, where the field scrolls.
import { useLayoutEffect, useRef, useState } from 'react';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { inputBarHeightFor, inputBarMinHeight, inputTextInset } from './input_bar_height';

export function useGrowingField() {
  const field = useRef<HTMLTextAreaElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');
  const textNow = useRef('');
  const [inputBarHeight, setInputBarHeight] = useState(inputBarMinHeight);

  const _reSetInputBarHeight = (value: string) => {
    const box = measure.current;
    if (!box) return;
    box.style.width = `${new QxDesignPiexl().getWidth() - inputTextInset}px`;
    // A trailing line break takes a line of its own in the field.
    box.textContent = value.endsWith('\n') ? `${value} ` : value;
    const next = inputBarHeightFor(box.getBoundingClientRect().height);
    setInputBarHeight((current) => {
      if (next !== current) {
        const own = field.current;
        own?.scrollTo?.({ top: own.scrollHeight, behavior: 'smooth' });
      }
      return next;
    });
  };

  const changeText = (value: string) => {
    textNow.current = value;
    setText(value);
    _reSetInputBarHeight(value);
  };

  useLayoutEffect(() => _reSetInputBarHeight(textNow.current), []);

  return { field, measure, text, textNow, inputBarHeight, changeText };
}
