// What every screen of the audit must pass: axe's rules, the size of what a finger presses,
// and the page at twice the text size.
import { AxeBuilder } from '@axe-core/playwright';

import type { App } from './harness';
import { VIEWPORT } from './harness';
import { layoutFaults, throughScrolls } from './layoutChecks';

export type Finding = { screen: string; rule: string; impact: string; nodes: string[] };

/**
 * Moderate findings that stay, each with its reason (the README's accessibility section lists
 * them too). Keyed by axe rule id; empty while nothing is accepted.
 */
export const ACCEPTED_MODERATE: Readonly<Record<string, string>> = {};

/**
 * Serious findings left open for now, each narrowed to the elements it names and with its
 * reason (listed in the README as well); empty while none is.
 */
export const KNOWN_SERIOUS: readonly { rule: string; target: RegExp; why: string }[] = [];

/** A finding without the nodes that KNOWN_SERIOUS leaves open; null when none is left. */
export function withoutKnown(finding: Finding): Finding | null {
  const known = KNOWN_SERIOUS.filter((k) => k.rule === finding.rule);
  const nodes = finding.nodes.filter((node) => !known.some((k) => k.target.test(node)));
  return nodes.length ? { ...finding, nodes } : null;
}

/** axe on the page as it is now: every finding, with the elements it names. */
export async function axeFindings(app: App, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page: app.page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return result.violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
  }));
}

// The test runner's compiler names inner functions through a helper the page lacks.
async function allowNamedFunctions(app: App): Promise<void> {
  await app.page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
}

export const MIN_TARGET = 44;

/** Every control on the screen smaller than MIN_TARGET × MIN_TARGET, by its name. */
export async function smallTargets(app: App): Promise<string[]> {
  await allowNamedFunctions(app);
  return app.page.evaluate((min) => {
    const selector = 'button, a, input, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"]';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
        out.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return out;
  }, MIN_TARGET);
}

/**
 * The screen as the browser draws it at 200 % zoom: the phone-sized page at half its CSS width
 * and height, twice the pixels. Answers the texts that are cut (wider than their box or past
 * the page's right edge) or that overlap another text, and, as it scrolls from top to end,
 * what `layoutFaults` finds (a word broken across lines among them).
 */
export async function atDoubleText(app: App, screen: string): Promise<string[]> {
  const { page } = app;
  await page.setViewportSize({ width: VIEWPORT.width / 2, height: VIEWPORT.height / 2 });
  await page.waitForTimeout(300);
  try {
    await app.screenshot(`text-200-${screen}`);
    const scrolled = new Set<string>();
    await throughScrolls(app, async () => {
      for (const fault of await layoutFaults(app)) scrolled.add(fault);
    });
    await allowNamedFunctions(app);
    const drawn = await page.evaluate(() => {
      const problems: string[] = [];
      const width = document.documentElement.clientWidth;
      // Leaf texts that are shown.
      const texts = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], span, input')).filter((el) => {
        if (el.closest('[aria-hidden="true"]')) return false;
        if (el.tagName !== 'INPUT' && (!el.textContent?.trim() || el.querySelector('div[dir="auto"], span'))) return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        for (let a: HTMLElement | null = el; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
        }
        return true;
      });
      // What of an element shows: its box cut by every ancestor that clips (a scroll view).
      const shown = (el: HTMLElement) => {
        const box = el.getBoundingClientRect();
        let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
        }
        return { left, top, right, bottom };
      };
      const label = (el: HTMLElement) => (el.textContent || (el as HTMLInputElement).value || el.tagName).trim().slice(0, 40);
      const boxes = texts.map((el) => ({ el, box: shown(el), whole: el.getBoundingClientRect() }));
      for (const { el, whole } of boxes) {
        if (whole.right > width + 1 || whole.left < -1) problems.push(`past the edge: ${label(el)}`);
        if (el.tagName !== 'INPUT' && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible') {
          problems.push(`cut: ${label(el)}`);
        }
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!.box;
          const b = boxes[j]!.box;
          const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (x > 2 && y > 2) problems.push(`overlap: ${label(boxes[i]!.el)} / ${label(boxes[j]!.el)}`);
        }
      }
      return problems;
    });
    return [...drawn, ...scrolled];
  } finally {
    await page.setViewportSize(VIEWPORT);
    await page.waitForTimeout(200);
  }
}
