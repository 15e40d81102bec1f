// Contact values of the service's operator, shown on the welcome page's help
// sheet and copied as they are. Build-time settings.
const env = import.meta.env as Record<string, string | undefined>;

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const supportContacts = {
  phone: text(env.VITE_SUPPORT_PHONE, '+237 600 000 000'),
  email: text(env.VITE_SUPPORT_EMAIL, 'support@tavilo-orbis.local'),
} as const;
