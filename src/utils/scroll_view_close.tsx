// The shared entry of a sheet's elements: each fades in and slides from (150, 50) to its place,
// with the ease curve, over 220 ms times the factor, cut to whole milliseconds.
import { cloneElement, type CSSProperties, type ReactElement } from 'react';
import styles from './scroll_view_close.module.css';

interface Styled {
  className?: string;
  style?: CSSProperties;
}

/** The element with its entry animation; its own box and layout stay as they are. */
export function scrollViewClose(element: ReactElement<Styled>, factor: number): ReactElement<Styled> {
  const { className, style } = element.props;
  return cloneElement(element, {
    className: className ? `${className} ${styles.entry}` : styles.entry,
    style: { ...style, '--entry-ms': `${Math.trunc(220 * factor)}ms` } as CSSProperties,
  });
}
