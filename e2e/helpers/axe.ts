// axe-core in the browser tests.
//
//   const result = await scanPage(page);            // every rule axe has, on the whole document
//   blocking(result)                                 // critical and serious findings, by rule
//   result.counts                                    // { critical, serious, moderate, minor }
//
// axe's source is read from the e2e workspace's own axe-core package and evaluated in the page
// (the app's Content-Security-Policy refuses inline script tags; an evaluation from the test
// driver is not a page script), so no test depends on a copy shipped with the app.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let axeSource: string | undefined;

function source(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

export interface Finding {
  rule: string;
  impact: Impact;
  help: string;
  /** CSS selectors of the failing nodes (first few). */
  targets: string[];
  /** axe's summary of the first failing node. */
  summary: string;
  /** How many nodes fail the rule. */
  nodes: number;
}

export interface ScanResult {
  findings: Finding[];
  counts: Record<Impact, number>;
}

declare global {
  interface Window {
    axe?: {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{
        violations: Array<{
          id: string;
          impact: Impact | null;
          help: string;
          nodes: Array<{ target: unknown[]; failureSummary?: string }>;
        }>;
      }>;
    };
  }
}

/** Runs axe over the document (covered stack pages are inert and hidden, so axe skips them). */
export async function scanPage(page: Page): Promise<ScanResult> {
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) {
    await page.evaluate(source());
  }
  const violations = await page.evaluate(async () => {
    const result = await window.axe!.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: (v.impact ?? 'minor') as Impact,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.map(String).join(' ')),
      summary: v.nodes[0]?.failureSummary ?? '',
      nodes: v.nodes.length,
    }));
  });
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const v of violations) counts[v.impact] += v.nodes;
  return { findings: violations, counts };
}

/** Findings of the given impacts, leaving out the rules named in `except`. */
export function findingsOf(
  result: ScanResult,
  impacts: readonly Impact[],
  except: readonly string[] = [],
): Finding[] {
  return result.findings.filter((f) => impacts.includes(f.impact) && !except.includes(f.rule));
}

/** One line per finding, for a readable assertion message. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map(
      (f) =>
        `${f.impact} ${f.rule}: ${f.help} @ ${f.targets.join(' | ')}\n  ${f.summary.replace(/\n/g, ' ')}`,
    )
    .join('\n');
}
