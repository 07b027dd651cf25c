import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { expect } from './fixtures';

/** The rules every screen must pass: WCAG 2.1 A and AA, and the landmark best practices. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface AxeWindow {
  axe: typeof axe;
}

/**
 * Runs axe-core over the whole document and answers one line per element that breaks a rule:
 * the rule, the element and what is wrong with it.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await page.evaluate(axe.source);
  return page.evaluate(async (tags) => {
    const { axe } = window as unknown as AxeWindow;
    const rules = axe
      .getRules()
      .filter(
        (rule) =>
          !rule.tags.includes('experimental') &&
          (rule.tags.some((tag) => tags.includes(tag)) ||
            rule.ruleId.startsWith('landmark-') ||
            rule.ruleId === 'region'),
      )
      .map((rule) => rule.ruleId);
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: rules },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const related = [...node.any, ...node.all, ...node.none]
          .flatMap((check) => check.relatedNodes ?? [])
          .map((related) => related.target.join(' '));
        const also = related.length > 0 ? ` (with ${related.join(', ')})` : '';
        return `${violation.id}: ${node.target.join(' ')}${also}: ${node.failureSummary?.replace(/\s+/g, ' ')}`;
      }),
    );
  }, WCAG_TAGS);
}

/** No rule broken on the page as it is now; the test goes on, to report every screen at once. */
export async function expectNoViolations(page: Page, screen: string): Promise<void> {
  expect.soft(await accessibilityViolations(page), screen).toEqual([]);
}
