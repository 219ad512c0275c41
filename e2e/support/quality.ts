import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Page } from '@playwright/test'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Runs axe-core on what the page shows now and expects no violation. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  // evaluate runs outside the page's Content-Security-Policy, which would refuse an injected script.
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context?: unknown): Promise<{ violations: unknown[] }> } })
      .axe
    const result = await axe.run(document)
    return result.violations.map((v) => {
      const violation = v as { id: string; help: string; nodes: { target: string[] }[] }
      return `${violation.id}: ${violation.help} at ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`
    })
  })
  expect(violations).toEqual([])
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
