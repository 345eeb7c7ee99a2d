// Waiting for the screen to stand still before a tap lands on it. Playwright's "stable" check
// passes on a row that is still waiting out its staggered entry delay (it rests 30 px below its
// place) and on rows under a refresh header that is about to close (they rise 60 px); a tap aimed
// at either lands where the control no longer is.
import { expect, type Locator } from '@playwright/test';

/** Waits until the finite animations and transitions inside `scope` have ended, ones started meanwhile too. */
export async function motionEnded(scope: Locator): Promise<void> {
  await scope.evaluate(async (element) => {
    const moving = () =>
      element
        .getAnimations({ subtree: true })
        .filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        );
    for (let batch = moving(); batch.length > 0; batch = moving()) {
      await Promise.all(batch.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/** Waits until a refresh list inside `scope` has closed the header of its load and its rows have come in. */
export async function listSettled(scope: Locator): Promise<void> {
  await expect(scope.getByTestId('refresh.header')).toHaveCount(0);
  await motionEnded(scope);
}
