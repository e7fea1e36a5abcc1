// Judges a drawn page as a thumb and an eye would: nothing wider than the window, no text or control
// outside it or cut by a box around it, no two controls on top of each other, every control's touch area
// at least 48 × 48 as the browser hit-tests it, and small targets kept 8 px from their neighbours.
import type { Page } from 'playwright-core';

export interface LayoutFault {
  rule:
    'page wider than the window' | 'outside the window' | 'clipped' | 'overlap' | 'touch area' | 'spacing';
  what: string;
  detail: string;
}

/**
 * The faults of the page as it is drawn now. `endOfLists`: the page's scrolled lists are at their end,
 * where a floating button must leave their last row clear.
 */
export async function layoutFaults(page: Page, endOfLists = false): Promise<LayoutFault[]> {
  // Plain code only: the function runs in the page as the test's compiler wrote it.
  return page.evaluate((atEnd) => {
    const faults: { rule: string; what: string; detail: string }[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 1) {
      faults.push({ rule: 'page wider than the window', what: 'page', detail: `${root.scrollWidth} px` });
    }
    const pageScrolls = root.scrollHeight > height + 1;
    const styles = new Map<Element, CSSStyleDeclaration>();
    const style = (element: Element) => {
      let found = styles.get(element);
      if (!found) {
        found = getComputedStyle(element);
        styles.set(element, found);
      }
      return found;
    };
    const icon = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u;
    const name = (element: Element) => {
      const text = (element.getAttribute('aria-label') || element.textContent || '').trim();
      const shown = icon.test(text)
        ? `icon of ${element.parentElement?.getAttribute('aria-label') ?? '?'}`
        : text;
      return (shown || element.getAttribute('role') || element.tagName.toLowerCase()).slice(0, 60);
    };
    const unseen = (element: Element) => {
      if (element.closest('[aria-hidden="true"]') || element.getClientRects().length === 0) return true;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const s = style(at);
        // A label faded out (a shrunk floating button's) is not seen either.
        if (s.visibility === 'hidden' || Number(s.opacity) < 0.05 || s.display === 'none') return true;
      }
      return false;
    };
    const scrolls = (element: Element, axis: 'x' | 'y') => {
      const overflow = axis === 'x' ? style(element).overflowX : style(element).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') return false;
      return axis === 'x'
        ? element.scrollWidth > element.clientWidth + 1
        : element.scrollHeight > element.clientHeight + 1;
    };
    const controlRoles =
      '[role=button],[role=link],[role=tab],[role=checkbox],[role=radio],[role=switch],[role=menuitem],' +
      '[role=option],[role=slider],a[href],button,input:not([type=hidden]),textarea,select';
    /** Outside every scrolling list: a bar or a button that the list's rows pass beneath. */
    const floating = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) if (scrolls(at, 'y')) return false;
      return true;
    };
    const floatingButton = (control: Element) => {
      if (control.closest('[role=dialog]') || !floating(control)) return false;
      let at: Element | null = control;
      for (let level = 0; at && level < 4; level++, at = at.parentElement) {
        if (style(at).position === 'absolute' || style(at).position === 'fixed') return true;
      }
      return false;
    };
    type Box = { left: number; top: number; right: number; bottom: number };
    /**
     * The part of the element that can be seen: cut by every box around it that clips, where a list
     * that scrolls along an axis may hold it anywhere along it. Faults for what a box or the window cuts.
     */
    const judgeBox = (element: Element, what: string): Box | undefined => {
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return undefined;
      const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      let scrollsY = pageScrolls;
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const s = style(at);
        const clipsX = s.overflowX !== 'visible';
        const clipsY = s.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const outer = at.getBoundingClientRect();
        const inX = scrolls(at, 'x');
        const inY = scrolls(at, 'y');
        if (inY) scrollsY = true;
        // Along the way a list scrolls, what lies beyond its box is only scrolled out of view.
        if (inX) {
          box.left = Math.max(box.left, outer.left);
          box.right = Math.min(box.right, outer.right);
        }
        if (inY) {
          box.top = Math.max(box.top, outer.top);
          box.bottom = Math.min(box.bottom, outer.bottom);
        }
        if (box.right - box.left < 1 || box.bottom - box.top < 1) return undefined;
        // A floating button (set apart over the page, outside dialogs) that shrinks hides its own label on purpose.
        const owner = element.closest(controlRoles) ?? at.querySelector(controlRoles);
        const ownBox = owner?.getBoundingClientRect();
        const itsOwn = !!ownBox && outer.width * outer.height <= 2 * ownBox.width * ownBox.height;
        if (owner && itsOwn && floatingButton(owner)) continue;
        if (clipsX && !inX && (box.left < outer.left - 1 || box.right > outer.right + 1)) {
          faults.push({ rule: 'clipped', what, detail: `sideways by ${name(at)}` });
          return undefined;
        }
        // The toolkit draws a field's floating label twice, one copy cut to leave the outline's gap.
        const twice = (at.textContent ?? '') === (element.textContent ?? '').repeat(2);
        if (clipsY && !inY && !twice && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1)) {
          faults.push({ rule: 'clipped', what, detail: `top or bottom by ${name(at)}` });
          return undefined;
        }
        box.left = Math.max(box.left, outer.left);
        box.right = Math.min(box.right, outer.right);
        box.top = Math.max(box.top, outer.top);
        box.bottom = Math.min(box.bottom, outer.bottom);
        if (box.right - box.left < 1 || box.bottom - box.top < 1) return undefined;
      }
      if (box.left < -1 || box.right > width + 1) {
        faults.push({
          rule: 'outside the window',
          what,
          detail: `x ${Math.round(box.left)}…${Math.round(box.right)}`,
        });
        return undefined;
      }
      if (!scrollsY && (box.top < -1 || box.bottom > height + 1)) {
        faults.push({
          rule: 'outside the window',
          what,
          detail: `y ${Math.round(box.top)}…${Math.round(box.bottom)}, no scrolling`,
        });
        return undefined;
      }
      return box;
    };

    const all = Array.from(document.body.querySelectorAll('*'));
    for (const element of all) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own && !unseen(element)) judgeBox(element, name(element));
    }

    type Control = {
      element: Element;
      what: string;
      box: Box;
      whole: boolean;
      floats: boolean;
      target?: Box;
    };
    const controls: Control[] = [];
    // While a dialog or a sheet is open, the page beneath it waits: only the topmost one is judged.
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((m) => !unseen(m));
    const top = modals[modals.length - 1];
    for (const element of Array.from(document.body.querySelectorAll(controlRoles))) {
      if (unseen(element) || (top && !top.contains(element))) continue;
      const extent = element.getBoundingClientRect();
      // A dialog's backdrop (a control that closes it) lies under the whole window by design.
      if (extent.width >= width - 1 && extent.height >= height - 1) continue;
      const what = name(element);
      const box = judgeBox(element, what);
      if (!box) continue;
      const rect = element.getBoundingClientRect();
      const whole =
        box.left <= rect.left + 1 &&
        box.right >= rect.right - 1 &&
        box.top <= rect.top + 1 &&
        box.bottom >= rect.bottom - 1;
      const floats = floating(element);
      controls.push({ element, what, box, whole, floats });
    }
    const owns = (control: Element, hit: Element | null) => !!hit && control.contains(hit);
    const controlOf = (hit: Element | null) => hit?.closest(controlRoles) ?? null;
    // The date picker is the library's own panel: its day cells (46 × 46) and its header's actions are
    // drawn by it at its sizes, the one exception allowed. It is the dialog that holds a month of days.
    const days = (dialog: Element) =>
      Array.from(dialog.querySelectorAll('[role=button]')).filter((cell) =>
        /^\d{1,2}$/.test((cell.textContent ?? '').trim()),
      ).length;
    const dayCell = (element: Element) => {
      const dialog = element.closest('[role=dialog]');
      return !!dialog && days(dialog) >= 28;
    };
    const live: Control[] = [];
    for (const control of controls) {
      const x = (control.box.left + control.box.right) / 2;
      const y = (control.box.top + control.box.bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      if (!owns(control.element, hit)) {
        const over = controlOf(hit);
        const backdrop =
          over &&
          over.getBoundingClientRect().width >= width - 1 &&
          over.getBoundingClientRect().height >= height - 1;
        // Under a dialog's backdrop or a sheet's scrim the page waits: not a fault.
        // A control of an open dialog drawn over the page (the toolkit's own dialogs are not marked modal).
        const layer = over?.closest('[role=dialog],[aria-modal="true"],[data-testid="modal"]');
        const above = !!layer && !layer.contains(control.element);
        if (over && !backdrop && !above && !over.contains(control.element)) {
          const covering = controls.find((other) => other.element === over);
          if (atEnd || !covering || covering.floats === control.floats) {
            faults.push({ rule: 'overlap', what: control.what, detail: `covered by ${name(over)}` });
          }
        }
        continue;
      }
      live.push(control);
      if (!control.whole || control.element.getAttribute('aria-disabled') === 'true') continue;
      // The touch area: how far the browser's hit-test finds the control either way from its middle.
      // A button floating over the list covers a row only until the list scrolls: that part still counts.
      const floatingOver = (hit: Element | null) => {
        const other = controls.find((found) => found.element === controlOf(hit));
        return !!other && other.floats !== control.floats;
      };
      const reach = (dx: number, dy: number) => {
        let step = 0;
        while (step < 400) {
          const next = document.elementFromPoint(x + dx * (step + 1), y + dy * (step + 1));
          if (!owns(control.element, next) && !floatingOver(next)) break;
          step++;
        }
        return step;
      };
      const left = reach(-1, 0);
      const right = reach(1, 0);
      const up = reach(0, -1);
      const down = reach(0, 1);
      control.target = { left: x - left, right: x + right + 1, top: y - up, bottom: y + down + 1 };
      const w = left + right + 1;
      const h = up + down + 1;
      if ((w < 48 || h < 48) && !dayCell(control.element)) {
        faults.push({ rule: 'touch area', what: control.what, detail: `${w}×${h}` });
      }
    }
    const gap = (a: Box, b: Box) => {
      const dx = Math.max(a.left - b.right, b.left - a.right, 0);
      const dy = Math.max(a.top - b.bottom, b.top - a.bottom, 0);
      return Math.hypot(dx, dy);
    };
    const small = (box: Box) => box.right - box.left < 48 || box.bottom - box.top < 48;
    for (let i = 0; i < live.length; i++) {
      for (let j = i + 1; j < live.length; j++) {
        const a = live[i];
        const b = live[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const ix = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const iy = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (ix > 1 && iy > 1) {
          // A button floating over a list may lie on a row while the list is scrolled, not at its end.
          if (a.floats === b.floats || atEnd)
            faults.push({ rule: 'overlap', what: a.what, detail: `and ${b.what}` });
          continue;
        }
        if (a.target && b.target && (small(a.target) || small(b.target)) && gap(a.target, b.target) < 8) {
          if (dayCell(a.element) && dayCell(b.element)) continue;
          faults.push({
            rule: 'spacing',
            what: a.what,
            detail: `${Math.round(gap(a.target, b.target))} px from ${b.what}`,
          });
        }
      }
    }
    return faults;
  }, endOfLists) as Promise<LayoutFault[]>;
}
