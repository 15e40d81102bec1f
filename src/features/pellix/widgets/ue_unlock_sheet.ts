// Placeholder until the UE unlock sheet is built: it says so and unlocks nothing.
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { comingSoonText } from '../../../core/widgets/placeholder_page';

export const ueUnlockComingSoon = `Déblocage des UE - ${comingSoonText}`;

/** True only when the sheet closed after a successful unlock; this stand-in never unlocks. */
export async function showUeUnlockSheet(promoId: number, options: { readonly preselectChannelId: number | null }): Promise<boolean> {
  void promoId;
  void options;
  showSnackBar({ message: ueUnlockComingSoon, duration: 4000 });
  return false;
}
