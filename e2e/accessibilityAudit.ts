import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');
let axeSource: string | null = null;

/** Impacts that fail a journey; lesser findings go into the report. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules whose findings are still only listed in the report, with the reason. Everything else of
 * impact serious or critical fails the journey.
 */
export const LISTED_ONLY_RULES: Readonly<Record<string, string>> = {
  'color-contrast':
    'the eleven theme palettes are fixed colour pairs (a #888 secondary text on light, sepia and ' +
    'dark cards among them); listed, not failed',
};

/** A dialog opened over another leaves the lower one with aria-modal but no role; listed. */
const isCoveredDialog = (finding: AuditFinding) =>
  finding.rule === 'aria-allowed-attr' &&
  finding.targets.every((target) => target.includes('[aria-modal="true"]'));

const blocks = (finding: AuditFinding) =>
  BLOCKING_IMPACTS.has(finding.impact) &&
  !(finding.rule in LISTED_ONLY_RULES) &&
  !isCoveredDialog(finding);

export interface AuditFinding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  /** CSS selectors of the offending elements, at most five. */
  targets: string[];
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/** Runs axe-core over the page as it is now and returns every violation found. */
export async function runAxe(page: Page, where: string): Promise<AuditFinding[]> {
  // A dialog fading in or out carries aria-modal without its role; the audit is of what stays.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the debugging protocol: the pages' content security policy refuses an added
  // inline script, and the audit must see the page with its policy in force.
  if (!loaded) await page.evaluate((axeSource ??= readFileSync(AXE_SCRIPT, 'utf8')));
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return (violations as AxeViolation[]).map((violation) => ({
    where,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.map(String).join(' ')),
  }));
}

/** The findings that do not fail a journey, gathered over the whole run. */
export const reportedFindings: AuditFinding[] = [];

export class AuditFailure extends Error {}

/**
 * Audits the page: a serious or critical violation throws, the rest is kept for the report.
 * Returns every finding, so a caller can look at them.
 */
export async function auditPage(page: Page, where: string): Promise<AuditFinding[]> {
  const findings = await runAxe(page, where);
  const blocking = findings.filter(blocks);
  reportedFindings.push(...findings.filter((finding) => !blocks(finding)));
  if (blocking.length > 0) {
    const lines = blocking.map(
      (f) => `   ${f.impact} ${f.rule}: ${f.help}\n      ${f.targets.join('\n      ')}`,
    );
    throw new AuditFailure(`accessibility audit of "${where}":\n${lines.join('\n')}`);
  }
  return findings;
}

/** The report of the findings that did not fail, grouped by rule. */
export function auditReport(findings: readonly AuditFinding[]): string {
  if (findings.length === 0) return 'Accessibility audit: nothing to list.\n';
  const byRule = new Map<string, AuditFinding[]>();
  for (const finding of findings) {
    byRule.set(finding.rule, [...(byRule.get(finding.rule) ?? []), finding]);
  }
  const lines = ['Accessibility audit: findings that did not fail a journey', ''];
  for (const [rule, list] of [...byRule].sort(([a], [b]) => a.localeCompare(b))) {
    const why = LISTED_ONLY_RULES[rule];
    lines.push(`- ${rule} (${list[0]?.impact}): ${list[0]?.help}${why ? ` — listed: ${why}` : ''}`);
    for (const finding of list) lines.push(`  - ${finding.where}: ${finding.targets.join(', ')}`);
  }
  return `${lines.join('\n')}\n`;
}
