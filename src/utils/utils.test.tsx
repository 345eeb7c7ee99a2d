/*
 * Shows real toasts in the document under a fake clock and checks their text, style and lifetime.
 * Toasts live outside any component the test renders, so they are looked up by class in the whole
 * document, and each case has to clear its own before real timers come back.
 */
import { act } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import styles from './utils.module.css';
import { Utils } from './utils';

/** Moves the fake clock in small steps, letting React render between them (the kit renders late). */
async function advance(ms: number): Promise<void> {
  // Time moves in whole steps of 10 ms, so a value such as 45 would advance 50.
  for (let passed = 0; passed < ms; passed += 10) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
  }
}

function toastWith(text: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.adm-toast-main')].find((el) => el.textContent === text);
}

describe('Utils.toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // Clearing and advancing happen while the clock is still fake, so the toast's closing work
    // runs here and does not leak into the next case.
    act(() => Toast.clear());
    await advance(1000);
    vi.useRealTimers();
  });

  it('shows the text centred, in the app toast style, for a second', async () => {
    act(() => Utils.toast('已复制'));
    await advance(50);
    const toast = toastWith('已复制');
    expect(toast).toBeDefined();
    expect(toast!.style.top).toBe('50%');
    expect(toast!.closest('.adm-toast-mask')!.classList).toContain(styles.toastMask);

    // 50 + 850 = 900 ms is still inside the 1000 ms duration; the next 600 ms reach 1500, which
    // leaves room for the closing to finish.
    await advance(850);
    expect(toastWith('已复制')).toBeDefined();
    await advance(600);
    expect(toastWith('已复制')).toBeUndefined();
  });

  it('shows markup in the text as plain text', async () => {
    act(() => Utils.toast('<b>粗</b>'));
    await advance(50);
    // The text content holds the literal tags only if they were not parsed as markup.
    expect(toastWith('<b>粗</b>')).toBeDefined();
    expect(document.querySelector('.adm-toast-main b')).toBeNull();
  });
});
