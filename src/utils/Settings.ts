// Build-time settings. Expo inlines EXPO_PUBLIC_* at bundle time, so each variable is read by its
// full name here and nowhere else. A value that begins with "/" is an address on the page's own
// origin (the web build served by the reference server), so one web build works on any port.

const DEFAULTS = {
  BASE_URL: 'http://localhost:8080/api/v1/',
  IMAGE_URL: 'http://localhost:8080/public/assets/uploads/',
  PLACEHOLDER_AVATAR: 'http://localhost:8080/public/assets/images/placeholder-avatar.png',
  TOLL_FREE: '1-800-555-0142',
} as const;

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null' ? location.origin : '';
}

export function resolveSetting(value: string | undefined, fallback: string): string {
  const chosen = value && value.length > 0 ? value : fallback;
  return chosen.startsWith('/') ? `${pageOrigin()}${chosen}` : chosen;
}

export const Settings = {
  BASE_URL: resolveSetting(process.env.EXPO_PUBLIC_BASE_URL, DEFAULTS.BASE_URL),
  IMAGE_URL: resolveSetting(process.env.EXPO_PUBLIC_IMAGE_URL, DEFAULTS.IMAGE_URL),
  PLACEHOLDER_AVATAR: resolveSetting(process.env.EXPO_PUBLIC_PLACEHOLDER_AVATAR, DEFAULTS.PLACEHOLDER_AVATAR),
  TOLL_FREE: process.env.EXPO_PUBLIC_TOLL_FREE || DEFAULTS.TOLL_FREE,
} as const;

export default Settings;
