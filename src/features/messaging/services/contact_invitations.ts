// Invitations to join the platform: the texts, and sending them through
// WhatsApp's click-to-chat link (else the share sheet, on the new-contact page).
import { buildSettings } from '../../../config/build_settings';
import { shareSheet } from '../../../platform/share_sheet';
import { urlLauncher } from '../../../platform/url_launcher';

function addresses(): string {
  return `\nSite : ${buildSettings.inviteSiteUrl}\nApplication : ${buildSettings.inviteWebAppUrl}`;
}

/** The new-contact page's text: "Salut" and the first word of the name, the pitch, the two addresses. */
export function inviteMessage(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? '';
  const greeting = first === '' ? 'Salut' : `Salut ${first}`;
  return `${greeting} ! Je suis sur Tavilo Orbis, l'application de la vie universitaire : cours, messages, annonces et notes au même endroit. Rejoins-moi dessus.${addresses()}`;
}

/** The add-contact page's text: "Salut", the trimmed first name when typed, the short pitch, the two addresses. */
export function addContactInviteText(firstName: string): string {
  const first = firstName.trim();
  return `Salut${first === '' ? '' : ` ${first}`} ! Rejoins-moi sur Tavilo Orbis.${addresses()}`;
}

export function whatsappLink(digits: string, text: string): string {
  return `${buildSettings.whatsappLinkBase}${digits}?text=${encodeURIComponent(text)}`;
}

/** WhatsApp to the digits when there are any, else (or when it does not open) the share sheet; false when both failed. */
export async function sendInvitation(digits: string, text: string): Promise<boolean> {
  if (digits !== '') {
    try {
      if (await urlLauncher().openApp(whatsappLink(digits, text))) return true;
    } catch {
      // falls back to the share sheet
    }
  }
  return shareSheet().tryShareText(text);
}
