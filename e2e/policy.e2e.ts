// The app runs whole under the demo school's Content-Security-Policy: a
// teacher's register with its live room, and a family's first screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { markCards, signIn, signInToRegister, useSchool } from './harness';

const school = useSchool();

/**
 * Hears only messages logged after the call, so call it before the page navigates. The array is
 * returned empty and the listener fills it later.
 */
function violations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

describe('the content security policy', () => {
  it('blocks nothing the app itself does', async () => {
    const teacher = await school.page();
    const family = await school.page();
    const seen = [...[teacher, family].map(violations)];
    const response = await teacher.goto(school.demo.url);
    // Proves that the policy is really sent; without it, an empty list of violations would say
    // nothing.
    expect(response?.headers()['content-security-policy']).toContain("form-action 'self'");
    await signInToRegister(teacher, school.demo, 'professor1', 'professor1234');
    await markCards(teacher).first().waitFor();
    await signIn(family, school.demo, 'demo', 'familia', 'familia1234');
    await family.waitForLoadState('networkidle');
    // The two inner arrays are still being filled until now, so they are flattened only here,
    // after both pages have settled.
    expect(seen.flat()).toEqual([]);
  });
});
