// The bar in place of the composer for who may only read: a lock and one line,
// with a "Discussion" link when an action is given.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { ZeltFuture } from '../../messaging/theme/chat_design';
import { argbCss, promoTs, PromoTap, usePromoTh } from './promo_kit';
import { forumSoft } from './forum_cards';

export interface ForumReadOnlyBarProps {
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export function ForumReadOnlyBar({ message, actionLabel, onAction }: ForumReadOnlyBarProps) {
  const th = usePromoTh();
  const soft = forumSoft(th.dark);
  return (
    <div data-testid="forum_read_only_bar" role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', boxSizing: 'border-box', padding: '12px 16px', borderTop: `1px solid ${ZeltFuture.hairline(th.dark)}` }}>
      <LockRounded sx={{ fontSize: 18, color: argbCss(soft) }} />
      <span style={{ ...promoTs({ weight: 500, color: soft, size: 13 }), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{message}</span>
      {actionLabel !== undefined && onAction !== undefined && (
        <PromoTap onTap={onAction} label="Discussion">
          <span style={{ ...promoTs({ weight: 600, color: th.tx(th.accent), size: 13 }), display: 'inline-flex', alignItems: 'center' }}>
            Discussion
            <ChevronRightRounded sx={{ fontSize: 18 }} />
          </span>
        </PromoTap>
      )}
    </div>
  );
}
