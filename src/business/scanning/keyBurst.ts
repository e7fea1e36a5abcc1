/** Keys of a handheld scanner follow each other at most this far apart; people type slower. */
export const burstGapMs = 50;
/** Shorter bursts (a stray Enter, a chord) are not codes. */
export const shortestCode = 4;

/**
 * Tells a keyboard-wedge scanner's burst from typing: characters each within `burstGapMs` of the last,
 * ended by Enter or Tab within the same gap. A slow key starts a new burst.
 */
export class KeyBurst {
  private _text = '';
  private _last = Number.NEGATIVE_INFINITY;

  /** One key (a single character, "Enter" or "Tab") at `at` ms; the scanned code when it ends a burst. */
  key(key: string, at: number): string | null {
    const gap = at - this._last;
    const quick = gap >= 0 && gap <= burstGapMs;
    if (key === 'Enter' || key === 'Tab') {
      const code = quick ? this._text : '';
      this.reset();
      return code.length >= shortestCode ? code : null;
    }
    // Shift and other keys that type nothing: the scanner presses them inside its burst too.
    if (Array.from(key).length !== 1) return null;
    this._last = at;
    this._text = quick ? this._text + key : key;
    return null;
  }

  reset(): void {
    this._text = '';
    this._last = Number.NEGATIVE_INFINITY;
  }
}
