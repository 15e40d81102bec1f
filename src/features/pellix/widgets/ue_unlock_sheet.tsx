// Opens the UE unlock sheet of one promotion; its content loads with its first use.
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';

export interface UeUnlockSheetOptions {
  /** A channel to select once the offer first arrives. */
  readonly preselectChannelId?: number | null;
}

/** True only when the sheet closed after a successful purchase. */
export async function showUeUnlockSheet(promoId: number, { preselectChannelId = null }: UeUnlockSheetOptions = {}): Promise<boolean> {
  const { UeUnlockSheet } = await import('./ue_unlock_sheet_view');
  const answer = await showAppBottomSheet<boolean>((close) => <UeUnlockSheet promoId={promoId} preselectChannelId={preselectChannelId} close={close} />, {
    label: 'Débloquer des UE',
    props: { slotProps: { paper: { 'aria-label': 'Débloquer des UE', sx: { background: 'transparent', boxShadow: 'none', alignItems: 'center', maxHeight: '92%', overflow: 'visible' } } } },
  });
  return answer === true;
}
