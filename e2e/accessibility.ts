import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './test';

/** The roles a user acts on; each must be named and big enough to touch. */
export const controlRoles = ['button', 'tab', 'switch', 'link', 'textbox', 'combobox', 'checkbox', 'radio'];

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/** Android's smallest touch target, in CSS pixels (react-native-web draws a point as one). */
export const minimumHeight = 48;

/**
 * Whether a labelled element's name holds its visible words in order, with the
 * texts of separate elements kept apart. axe joins them with nothing between, and
 * react-native-web draws every Text as an element of its own with no whitespace
 * around it, so "Food library" over "Almonds" reads to axe as "Food libraryAlmonds".
 */
async function nameHoldsVisibleText(page: Page, node: NodeResult): Promise<boolean> {
  if (node.target.length !== 1) return false;
  return page.evaluate((selector) => {
    const element = document.querySelector(selector as string);
    if (!(element instanceof HTMLElement)) return false;
    const labelledBy = (element.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
    const name = labelledBy.length
      ? labelledBy.map((id) => document.getElementById(id)?.textContent ?? '').join(' ')
      : (element.getAttribute('aria-label') ?? '');
    // The same folding as axe: no case, no accents' marks, no parentheticals, no punctuation.
    const words = (text: string) =>
      text
        .normalize('NFKD')
        .replace(/\p{M}/gu, '')
        .toLowerCase()
        .replace(/\([^()]*\)/g, ' ')
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean);
    const visible = words(element.innerText);
    const named = words(name);
    if (visible.length === 0) return true;
    for (let start = 0; start + visible.length <= named.length; start++) {
      if (visible.every((word, index) => named[start + index] === word)) return true;
    }
    return false;
  }, node.target[0]);
}

/** Every serious or critical axe violation on the whole page, one readable line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      if (node.impact !== 'serious' && node.impact !== 'critical') continue;
      if (violation.id === 'label-content-name-mismatch' && (await nameHoldsVisibleText(page, node))) continue;
      // react-native-web's class names make poor targets, so the start of the element's markup follows.
      lines.push(`${violation.id} (${node.impact}) at ${node.target.join(' ')} ${node.html.slice(0, 160)}: ${violation.help}`);
    }
  }
  return lines;
}

export type ControlOffender = { role: string; name: string; height: number; faults: string[] };

type AXNode = {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  backendDOMNodeId?: number;
};

/**
 * The controls in Chromium's accessibility tree (what a screen reader is given)
 * that are under the minimum height or have no name, and the elements in the tab
 * order that give no control role at all.
 */
export async function offendingControls(page: Page): Promise<ControlOffender[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    // Each node is measured in its own round trip; sent all at once, a long list of options takes no longer than a short one.
    const measured = await Promise.all(
      nodes.map(async (node): Promise<ControlOffender | null> => {
        if (node.ignored || node.backendDOMNodeId === undefined) return null;
        const role = node.role?.value ?? '';
        const control = controlRoles.includes(role);
        const focusable = node.properties?.some((property) => property.name === 'focusable' && property.value.value === true);
        if (!control && !focusable) return null;
        const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
        const { result } = await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          returnByValue: true,
          functionDeclaration: `function () {
            if (!(this instanceof Element)) return null;
            const box = this.getBoundingClientRect();
            return { height: box.height, drawn: box.width > 0 && box.height > 0, tabbable: this.hasAttribute('tabindex') && this.tabIndex >= 0 };
          }`,
        });
        // The document itself is focusable, but it is no control.
        if (!result.value) return null;
        const { height, drawn, tabbable } = result.value as { height: number; drawn: boolean; tabbable: boolean };
        const name = (node.name?.value ?? '').trim();
        // react-native-web's modal brackets its content with empty, undrawn focus stops; they are no controls.
        const faults = control
          ? [...(name ? [] : ['no name']), ...(height < minimumHeight ? [`under ${minimumHeight} px`] : [])]
          : drawn && tabbable
            ? ['in the tab order without a control role']
            : [];
        return faults.length > 0 ? { role, name, height: Math.round(height * 10) / 10, faults } : null;
      }),
    );
    return measured.filter((offender): offender is ControlOffender => offender !== null);
  } finally {
    await cdp.detach();
  }
}

/** Fails, with both readable lists, when axe finds a serious violation or a control offends. */
export async function expectAccessible(page: Page) {
  const violations = await seriousViolations(page);
  const controls = (await offendingControls(page)).map(
    ({ role, name, height, faults }) => `${role || 'no role'} "${name}", ${height} px high: ${faults.join(', ')}`,
  );
  expect({ violations, controls }, 'serious accessibility violations and offending controls').toEqual({ violations: [], controls: [] });
}
