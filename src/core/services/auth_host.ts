// The authentication host, read from the build settings by the modules that call it
// (sign-in, sign-out, account switch), so that those settings stay off the first screen.
import { buildSettings } from '../../config/build_settings';
import { authHostOverridden } from './auth_support';

/** Origin of the authentication host. */
export function authHost(): string {
  return (authHostOverridden() ?? buildSettings.authHost).replace(/\/+$/, '');
}
