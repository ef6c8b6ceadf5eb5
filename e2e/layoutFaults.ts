import type { Page } from '@playwright/test';

import { controlRoles } from './accessibility';

/**
 * What a person would see as broken on the page as drawn, one readable line each:
 * a text cut off (wider than its box, spilling past the box that clips it, or
 * shortened to an ellipsis or a line clamp), a row of controls whose last line
 * holds a single one of them, and two controls drawn over each other.
 * Controls behind an open dialog are left out, as the dialog covers them.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((roles) => {
    const faults: string[] = [];
    const short = (element: Element) => (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60) || `<${element.tagName.toLowerCase()}>`;
    const drawn = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) !== 0;
    };
    const scrollsSideways = (element: Element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowX);
    const clipsSideways = (element: Element) => getComputedStyle(element).overflowX !== 'visible';

    // The open dialog, when there is one: only what is in it can be seen and pressed.
    const dialogs = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')].filter(drawn);
    const scope: Element = dialogs[dialogs.length - 1] ?? document.body;

    // Texts: every drawn element that holds words of its own.
    for (const element of scope.querySelectorAll<HTMLElement>('*')) {
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element.closest('svg')) continue;
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!ownText || !drawn(element)) continue;
      const style = getComputedStyle(element);
      if (element.scrollWidth > element.clientWidth + 1 && !scrollsSideways(element)) {
        faults.push(`text cut off, ${element.scrollWidth} px wide in ${element.clientWidth}: "${short(element)}"`);
        continue;
      }
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth) faults.push(`text shortened to an ellipsis: "${short(element)}"`);
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      if (clamp && clamp !== 'none' && element.scrollHeight > element.clientHeight + 1) faults.push(`text cut to ${clamp} lines: "${short(element)}"`);
      // A text wider than the box that clips it, unless that box scrolls sideways to show the rest.
      let clipper = element.parentElement;
      while (clipper && !clipsSideways(clipper)) clipper = clipper.parentElement;
      if (clipper && !scrollsSideways(clipper)) {
        const box = element.getBoundingClientRect();
        const edge = clipper.getBoundingClientRect();
        if (box.right > edge.right + 1 || box.left < edge.left - 1) faults.push(`text runs past the edge of its box: "${short(element)}"`);
      }
    }

    const selector = [...roles.map((role) => `[role="${role}"]`), 'button', 'a[href]', 'input', 'textarea', 'select'].join(', ');
    const controls = [...scope.querySelectorAll<HTMLElement>(selector)].filter(drawn);

    // A row of controls that wraps: its last line must not hold one alone.
    const rows = new Set<HTMLElement>();
    for (const control of controls) {
      // A control sits in a row directly or inside a wrapper of its own (a tab cell).
      for (const candidate of [control.parentElement, control.parentElement?.parentElement]) if (candidate) rows.add(candidate);
    }
    for (const row of rows) {
      if (!drawn(row)) continue;
      const style = getComputedStyle(row);
      if (style.display !== 'flex' || !style.flexDirection.startsWith('row') || style.flexWrap !== 'wrap') continue;
      const items = [...row.children].filter(drawn);
      const controlItems = items.filter((item) => item.matches(selector) || item.querySelector(selector));
      if (items.length < 3 || controlItems.length !== items.length) continue;
      const lines = new Map<number, Element[]>();
      for (const item of items) {
        const top = Math.round(item.getBoundingClientRect().top);
        const line = [...lines.keys()].find((seen) => Math.abs(seen - top) <= 2) ?? top;
        lines.set(line, [...(lines.get(line) ?? []), item]);
      }
      const ordered = [...lines.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
      const last = ordered[ordered.length - 1]!;
      if (ordered.length > 1 && last.length === 1 && ordered[0]!.length > 1) faults.push(`a row of controls wraps "${short(last[0]!)}" alone onto its last line`);
    }

    // Overlaps: two controls, neither inside the other, whose boxes share more than a sliver.
    // Within one scroll box their places are fixed; across boxes only what each box shows counts.
    const scroller = (element: Element) => {
      let parent = element.parentElement;
      while (parent && !['auto', 'scroll', 'hidden'].includes(getComputedStyle(parent).overflowY) && !scrollsSideways(parent)) parent = parent.parentElement;
      return parent;
    };
    const shown = (element: Element) => {
      let box = element.getBoundingClientRect();
      let parent = scroller(element);
      while (parent) {
        const edge = parent.getBoundingClientRect();
        const left = Math.max(box.left, edge.left);
        const top = Math.max(box.top, edge.top);
        box = new DOMRect(left, top, Math.max(0, Math.min(box.right, edge.right) - left), Math.max(0, Math.min(box.bottom, edge.bottom) - top));
        parent = scroller(parent);
      }
      return box;
    };
    const outer = controls.filter((control) => !controls.some((other) => other !== control && other.contains(control)));
    for (let i = 0; i < outer.length; i++) {
      for (let j = i + 1; j < outer.length; j++) {
        const [a, b] = [outer[i]!, outer[j]!];
        const same = scroller(a) === scroller(b);
        const [one, two] = same ? [a.getBoundingClientRect(), b.getBoundingClientRect()] : [shown(a), shown(b)];
        const width = Math.min(one.right, two.right) - Math.max(one.left, two.left);
        const height = Math.min(one.bottom, two.bottom) - Math.max(one.top, two.top);
        if (width > 2 && height > 2) faults.push(`controls overlap: "${short(a)}" and "${short(b)}"`);
      }
    }
    return faults;
  }, controlRoles);
}
