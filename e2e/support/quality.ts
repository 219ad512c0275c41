import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Page } from '@playwright/test'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Runs axe-core on what the page shows now and expects no violation. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  // A dialog still growing in is drawn translucent; judge what the player sees once it stands.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) =>
            a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY &&
            !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.animated-title'),
        )
        .map((a) => a.finished),
    ),
  )
  // evaluate runs outside the page's Content-Security-Policy, which would refuse an injected script.
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context?: unknown): Promise<{ violations: unknown[] }> } })
      .axe
    const result = await axe.run(document)
    return result.violations.map((v) => v as { id: string; help: string; nodes: { target: string[] }[] })
  })
  const findings = violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${v.help} at ${n.target.join(' ')}`),
  )
  expect(findings).toEqual([])
}

/** Records every Content-Security-Policy violation of the page from its first script on. */
export async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { policyViolations: string[] }).policyViolations = seen
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    )
  })
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)
}
