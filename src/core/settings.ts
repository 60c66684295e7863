/**
 * What a school deploys beside the app in settings.json, read once at start,
 * so that no address is built into the code.
 */
export interface Settings {
  /** Server domains; the first is the default. */
  serverDomains: string[];
  /** HTTPS address of the realtime server. */
  realtimeAddress: string;
  /** Analytics tracking id; empty when the school uses none. */
  analyticsId: string;
  /** Where screen views are sent; empty for none. */
  analyticsCollector: string;
  /** Address of the privacy-policy page. */
  privacyPolicyUrl: string;
  /** Latest date any date picker accepts (YYYY-MM-DD); empty for the school-year default. */
  datePickerMax: string;
}

export const defaultSettings: Settings = {
  serverDomains: ['localhost'],
  realtimeAddress: '',
  analyticsId: '',
  analyticsCollector: '',
  privacyPolicyUrl: '',
  datePickerMax: '',
};

/** Takes whatever settings.json held, keeping the defaults for anything missing or of the wrong type. */
export function parseSettings(raw: unknown): Settings {
  const settings: Settings = { ...defaultSettings, serverDomains: [...defaultSettings.serverDomains] };
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return settings;
  const r = raw as Record<string, unknown>;
  if (Array.isArray(r.serverDomains)) {
    const domains = r.serverDomains.filter((d): d is string => typeof d === 'string' && d !== '');
    if (domains.length > 0) settings.serverDomains = domains;
  }
  for (const key of ['realtimeAddress', 'analyticsId', 'analyticsCollector', 'privacyPolicyUrl', 'datePickerMax'] as const) {
    if (typeof r[key] === 'string') settings[key] = r[key];
  }
  return settings;
}
