import axe from 'axe-core';
import { layoutProblems, type LayoutProbeOptions } from './layout_probe';

/**
 * The layout check of the browser flows (e2e/layout.ts) for Vitest browser tests of
 * component galleries: the same geometry findings (overflow, clipped text, 44 px hit areas)
 * on the current screen, and axe-core's serious or critical WCAG 2.0/2.1 A and AA
 * violations. Resolves with every finding, one line each, so a test can expect [].
 */
export async function layoutFindings(opts: LayoutProbeOptions = {}): Promise<string[]> {
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  await document.fonts.ready;
  const findings = layoutProblems(opts);
  const context: axe.ElementContext = opts.exclude && opts.exclude.length > 0 ? { exclude: opts.exclude.map((s) => [s]) } : document;
  const result = await axe.run(context, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      findings.push(`axe ${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html.slice(0, 120)} — ${(node.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`);
    }
  }
  return findings;
}
