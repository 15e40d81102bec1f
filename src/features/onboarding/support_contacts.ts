// Contact values of the service's operator, shown on the welcome page's help
// sheet and copied as they are.
import { buildSettings } from '../../config/build_settings';

export const supportContacts = {
  phone: buildSettings.supportPhone,
  email: buildSettings.supportEmail,
} as const;
