import fs from 'node:fs';
import type { Page } from 'playwright-core';

/**
 * axe-core run inside the page. Journeys fail on what a screen reader user meets: controls
 * without a name or role, images without a text alternative, fields without a label, broken
 * ARIA and keyboard traps. Colour contrast is read apart: on gradients and pictures axe can
 * only ask for a human look, so its findings are gathered for review rather than failed on.
 */

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const FAILING_TAGS = ['cat.name-role-value', 'cat.aria', 'cat.forms', 'cat.text-alternatives', 'cat.keyboard'];
// Landmarks are a page's outline, not a control's name or role: a screen of this app is one
// view inside one document, and that outline is not what these checks hold it to.
const LEFT_OUT = ['region'];
// axe keeps this one among its experiments; it is the rule that finds a tappable view the
// keyboard reaches but a screen reader cannot call anything ("clickable", no role).
const ADDED = ['focus-order-semantics'];
/**
 * Also an experiment of axe's: a control whose name leaves out words it shows, which someone
 * speaking to the phone would say to press it. Asked for by the screens held to it so far.
 */
export const NAME_SHOWS_TEXT = 'label-content-name-mismatch';

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
}

export interface ContrastFinding {
  screen: string;
  /** "violation": measured below AA; "review": axe could not tell (a gradient or a picture behind). */
  kind: 'violation' | 'review';
  target: string;
  text: string;
  fg?: string;
  bg?: string;
  ratio?: number;
  expected?: string;
  reason: string;
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { id: string; message: string; data?: Record<string, unknown> | null }[];
}
interface AxeResult {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}
interface AxeRun {
  violations: AxeResult[];
  incomplete: AxeResult[];
}

async function inject(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!present) await page.addScriptTag({ content: AXE_SOURCE });
}

interface AxeApi {
  run: (ctx: Document, o: object) => Promise<AxeRun>;
  getRules: (tags: string[]) => { ruleId: string }[];
}

async function runAxe(page: Page, options: object): Promise<AxeRun> {
  await inject(page);
  return page.evaluate((opts) => (window as unknown as { axe: AxeApi }).axe.run(document, opts), options);
}

async function failingRules(page: Page): Promise<string[]> {
  await inject(page);
  const tagged = await page.evaluate(
    (tags) => (window as unknown as { axe: AxeApi }).axe.getRules(tags).map((r) => r.ruleId),
    FAILING_TAGS,
  );
  return [...tagged.filter((id) => !LEFT_OUT.includes(id)), ...ADDED];
}

const targetOf = (node: AxeNode) => node.target.map(String).join(' > ');

/** Every violation of the name, role, label, ARIA and keyboard rules on the page as it is now. */
export async function axeViolations(page: Page, also: readonly string[] = []): Promise<Finding[]> {
  const run = await runAxe(page, {
    runOnly: { type: 'rule', values: [...(await failingRules(page)), ...also] },
    resultTypes: ['violations'],
  });
  return run.violations.flatMap((result) =>
    result.nodes.map((node) => ({
      rule: result.id,
      impact: result.impact ?? '',
      target: targetOf(node),
      html: node.html.slice(0, 200),
      summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
    })),
  );
}

/** The colour-contrast findings on the page as it is now, named after the screen they are on. */
export async function contrastFindings(page: Page, screen: string): Promise<ContrastFinding[]> {
  const run = await runAxe(page, {
    runOnly: { type: 'rule', values: ['color-contrast'] },
    resultTypes: ['violations', 'incomplete'],
  });
  const read = (kind: ContrastFinding['kind'], results: AxeResult[]) =>
    results.flatMap((result) =>
      result.nodes.map((node): ContrastFinding => {
        const check = node.any[0];
        const data = (check?.data ?? {}) as Record<string, unknown>;
        return {
          screen,
          kind,
          target: targetOf(node),
          text: node.html
            .replace(/<[^>]*>/g, '')
            .trim()
            .slice(0, 60),
          fg: typeof data.fgColor === 'string' ? data.fgColor : undefined,
          bg: typeof data.bgColor === 'string' ? data.bgColor : undefined,
          ratio: typeof data.contrastRatio === 'number' ? data.contrastRatio : undefined,
          expected: typeof data.expectedContrastRatio === 'string' ? data.expectedContrastRatio : undefined,
          reason: check?.message ?? '',
        };
      }),
    );
  return [...read('violation', run.violations), ...read('review', run.incomplete)];
}

/** One line per finding, for a failure message a person can act on. */
export function explain(findings: readonly Finding[]): string {
  return findings.map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.summary} — ${f.html}`).join('\n');
}
