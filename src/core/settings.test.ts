/*
 * Checks that parseSettings turns unusable input into the defaults, filters the domain list and
 * hands out a list of its own.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, parseSettings } from './settings';

describe('parseSettings', () => {
  it.each([
    ['nothing', null],
    ['a list', [1]],
    ['a text', 'x'],
  ])('keeps every default for %s', (_case, raw) => {
    expect(parseSettings(raw)).toEqual(defaultSettings);
  });

  it('takes the keys of the right type and keeps the defaults for the rest', () => {
    // The empty text and the number 5 drop out of the domains, and the id 7 is not a text, so
    // analyticsId stays at its default.
    const settings = parseSettings({
      serverDomains: ['', 5, 'escola.example', 'b.example'],
      realtimeAddress: 'https://rt.example',
      analyticsId: 7,
      privacyPolicyUrl: 'https://escola.example/p.html',
      datePickerMax: '2026-07-28',
    });
    expect(settings).toEqual({
      ...defaultSettings,
      serverDomains: ['escola.example', 'b.example'],
      realtimeAddress: 'https://rt.example',
      privacyPolicyUrl: 'https://escola.example/p.html',
      datePickerMax: '2026-07-28',
    });
  });

  it('keeps the default domain when the list holds no usable one, and never shares it', () => {
    const settings = parseSettings({ serverDomains: [] });
    expect(settings.serverDomains).toEqual(defaultSettings.serverDomains);
    // Pushing into the result would change the defaults for later calls if the list were not
    // copied.
    settings.serverDomains.push('x');
    expect(defaultSettings.serverDomains).toEqual(['localhost']);
  });
});
