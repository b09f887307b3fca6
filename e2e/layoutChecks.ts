// What a screen must show whatever the text size or zoom: nothing past the page's sides, no
// word broken across lines, no text over another or cut by its box, and no control over what
// it stands beside. Each check answers its faults as short lines; none means the screen passes.
import type { App } from './harness';

// The test runner's compiler names inner functions through a helper the page lacks.
async function allowNamedFunctions(app: App): Promise<void> {
  await app.page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
}

/**
 * The page's layout faults as it stands: it scrolls sideways; a word of a text runs over two
 * lines (counted across the text's inner parts, so a name in a heading counts with what
 * touches it); two texts overlap; a text is cut by a box that does not scroll; or, when
 * `control` names one, that control covers a text or another control as they show.
 */
export async function layoutFaults(app: App, control?: string): Promise<string[]> {
  await allowNamedFunctions(app);
  return app.page.evaluate((controlSelector) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) faults.push(`page ${root.scrollWidth} wide in ${root.clientWidth}`);

    const shownStyle = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.05) return false;
      }
      return !el.closest('[aria-hidden="true"]');
    };
    const scrolls = (s: CSSStyleDeclaration) => ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
    // What of a box shows: cut by every ancestor that clips, and by the window.
    const shown = (el: Element, box: Box): Box => {
      let { left, top, right, bottom } = box;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      return { left, top, right: Math.min(right, innerWidth), bottom: Math.min(bottom, innerHeight) };
    };
    const meets = (a: Box, b: Box, by = 2) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > by && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > by;
    const label = (el: Element) => (el.textContent || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 40);

    // Whole texts: the outermost element of each run of inline text (a name inside a heading
    // belongs to the heading).
    const texts = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || !node.parentElement || node.parentElement.closest('noscript, script, style')) continue;
      let el = node.parentElement;
      while (el.parentElement && getComputedStyle(el).display === 'inline') el = el.parentElement;
      if (shownStyle(el)) texts.add(el);
    }
    const lines = new Map<HTMLElement, Box[]>();
    for (const el of texts) {
      const range = document.createRange();
      range.selectNodeContents(el);
      const boxes = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      lines.set(el, boxes.map((r) => shown(el, r)).filter((b) => b.right > b.left && b.bottom > b.top));
      // A text cut by a box that clips and does not scroll (a scroll view's text can be
      // scrolled to), or by its own clipping box.
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        if (scrolls(s)) {
          // a scroll view reaches all but what stands above or left of its start
          const c = a.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          if (box.top < c.top - a.scrollTop - 1 || box.left < c.left - a.scrollLeft - 1) faults.push(`cut: "${label(el)}" above its scroll view's start`);
          break;
        }
        if (a.scrollHeight > a.clientHeight + 1 || a.scrollWidth > a.clientWidth + 1) {
          faults.push(`cut: "${label(el)}"`);
          break;
        }
      }
    }

    // Words over two lines: each run of letters between spaces or after a hyphen or slash (where
    // a line may break), across the text's inner parts. Only a word wider than the page less
    // 16 at each side (an address, a code) cannot help breaking: any shorter one has room to
    // stand whole in a layout that gives it the width.
    const breaksAfter = (ch: string) => /[-/\u2010\u2013]/.test(ch);
    const room = root.clientWidth - 32;
    for (const el of texts) {
      const chars: { node: Text; at: number; ch: string }[] = [];
      const inner = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = inner.nextNode() as Text | null; node; node = inner.nextNode() as Text | null) {
        for (let at = 0; at < node.data.length; at++) chars.push({ node, at, ch: node.data[at]! });
      }
      const widthOf = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(chars[from]!.node, chars[from]!.at);
        range.setEnd(chars[to - 1]!.node, chars[to - 1]!.at + 1);
        return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      };
      let token = 0;
      while (token < chars.length) {
        while (token < chars.length && /\s/.test(chars[token]!.ch)) token++;
        let tokenEnd = token;
        while (tokenEnd < chars.length && !/\s/.test(chars[tokenEnd]!.ch)) tokenEnd++;
        const whole = tokenEnd > token ? widthOf(token, tokenEnd).reduce((sum, r) => sum + r.width, 0) : 0;
        // its parts between hyphens and slashes, each whole on one line
        for (let start = token; whole <= room + 1 && start < tokenEnd; ) {
          let end = start;
          while (end < tokenEnd) {
            end++;
            if (breaksAfter(chars[end - 1]!.ch)) break;
          }
          const boxes = end - start > 1 ? widthOf(start, end) : [];
          const height = Math.min(...boxes.map((r) => r.height));
          const mids = boxes.map((r) => (r.top + r.bottom) / 2);
          if (boxes.length > 1 && Math.max(...mids) - Math.min(...mids) > height / 2) {
            faults.push(`word split: "${chars.slice(start, end).map((c) => c.ch).join('')}" in "${label(el)}"`);
          }
          start = end;
        }
        token = tokenEnd;
      }
    }

    // Texts over each other, line by line as they show.
    const all = [...texts];
    for (let i = 0; i < all.length; i++) {
      for (let j = i + 1; j < all.length; j++) {
        const [a, b] = [all[i]!, all[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        if (lines.get(a)!.some((x) => lines.get(b)!.some((y) => meets(x, y)))) faults.push(`overlap: "${label(a)}" / "${label(b)}"`);
      }
    }

    if (controlSelector) {
      const target = document.querySelector(controlSelector);
      if (!target) faults.push(`no ${controlSelector}`);
      else {
        const box = target.getBoundingClientRect();
        for (const el of all) {
          if (target.contains(el)) continue;
          if (lines.get(el)!.some((line) => meets(line, box))) faults.push(`${controlSelector} over "${label(el)}"`);
        }
        const selector = 'button, a, input, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"]';
        for (const other of Array.from(document.querySelectorAll(selector))) {
          if (other === target || other.contains(target) || target.contains(other) || !shownStyle(other)) continue;
          const seen = shown(other, other.getBoundingClientRect());
          if (seen.right > seen.left && seen.bottom > seen.top && meets(seen, box)) faults.push(`${controlSelector} over ${label(other)}`);
        }
      }
    }
    return faults;
  }, control ?? null);
}

/**
 * Each scroll view of the page moved from its top to its end in steps of half the window, so
 * a check sees every part of it pass under what stays put; `look` runs at each stop.
 */
export async function throughScrolls(app: App, look: (stop: number) => Promise<void>): Promise<void> {
  const { page } = app;
  await allowNamedFunctions(app);
  const ends = await page.evaluate(() =>
    Array.from(document.querySelectorAll('*')).filter((el) => {
      const s = getComputedStyle(el);
      return ['auto', 'scroll'].includes(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
    }).map((el) => el.scrollHeight - el.clientHeight),
  );
  const furthest = Math.max(0, ...ends);
  const step = Math.max(40, Math.round((await page.evaluate(() => innerHeight)) / 2));
  for (let y = 0, stop = 0; ; y = Math.min(furthest, y + step), stop++) {
    await page.evaluate((to) => {
      for (const el of Array.from(document.querySelectorAll('*'))) {
        const s = getComputedStyle(el);
        if (['auto', 'scroll'].includes(s.overflowY) && el.scrollHeight > el.clientHeight + 1) el.scrollTop = to;
      }
    }, y);
    await page.waitForTimeout(150);
    await look(stop);
    if (y >= furthest) break;
  }
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('*'))) el.scrollTop = 0;
  });
}
