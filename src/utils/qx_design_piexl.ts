// Screen metrics in logical pixels (CSS px), measured once per run: later rotations or inset changes
// do not move layouts that were sized from these values.

const unmeasured = -1.0;

/** Reads a safe-area inset through a hidden probe; 0 where the browser knows no env() insets. */
function readSafeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.pointerEvents = 'none';
  probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`);
  document.body.appendChild(probe);
  try {
    const inset = parseFloat(window.getComputedStyle(probe).getPropertyValue(`padding-${side}`));
    return Number.isFinite(inset) && inset > 0 ? inset : 0;
  } finally {
    probe.remove();
  }
}

export class QxDesignPiexl {
  static _instance: QxDesignPiexl | undefined;

  static getScreenWidth = unmeasured;
  static getScreenHeight = unmeasured;
  static getStateHeght = unmeasured;
  static getBottemHeght = unmeasured;

  /** Every `new QxDesignPiexl()` gives the one instance. */
  constructor() {
    if (QxDesignPiexl._instance) return QxDesignPiexl._instance;
    QxDesignPiexl._instance = this;
  }

  static _getInstance(): QxDesignPiexl {
    return QxDesignPiexl._instance ?? new QxDesignPiexl();
  }

  getWidth(): number {
    if (QxDesignPiexl.getScreenWidth === unmeasured) QxDesignPiexl.getScreenWidth = window.innerWidth;
    return QxDesignPiexl.getScreenWidth;
  }

  getHeight(): number {
    if (QxDesignPiexl.getScreenHeight === unmeasured) QxDesignPiexl.getScreenHeight = window.innerHeight;
    return QxDesignPiexl.getScreenHeight;
  }

  /** Top safe-area inset (status bar). */
  getStatusHeight(): number {
    if (QxDesignPiexl.getStateHeght === unmeasured) QxDesignPiexl.getStateHeght = readSafeAreaInset('top');
    return QxDesignPiexl.getStateHeght;
  }

  /** Bottom safe-area inset (home indicator). */
  getBottomHeight(): number {
    if (QxDesignPiexl.getBottemHeght === unmeasured)
      QxDesignPiexl.getBottemHeght = readSafeAreaInset('bottom');
    return QxDesignPiexl.getBottemHeght;
  }

  /** Forgets the instance and every measurement, so a test starts from an unmeasured screen. */
  static resetForTests(): void {
    QxDesignPiexl._instance = undefined;
    QxDesignPiexl.getScreenWidth = unmeasured;
    QxDesignPiexl.getScreenHeight = unmeasured;
    QxDesignPiexl.getStateHeght = unmeasured;
    QxDesignPiexl.getBottemHeght = unmeasured;
  }
}
