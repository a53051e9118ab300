// Pieces the cart, the checkout and the address pages share.
import qrIcon from '@material-symbols/svg-400/rounded/qr_code_2.svg?raw';
import { ApiException } from '../../core/network/api_exception';
import { AppColors } from '../../core/theme/app_colors';
import { AppDialog, DialogButton } from '../../widgets/app_dialog';
import { Icon } from '../../widgets/icon';
import './store_parts.css';

/** The failure's own text for an ApiException, else the call's fixed text. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** "确认删除" with "取消" and a red "删除"; a tap beside it or the back action cancels too. */
export function DeleteDialog({ text, onCancel, onConfirm }: { text: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <AppDialog
      title="确认删除"
      onBarrierTap={onCancel}
      onBack={onCancel}
      actions={
        <>
          <DialogButton onClick={onCancel}>取消</DialogButton>
          <DialogButton color={AppColors.error} onClick={onConfirm}>
            删除
          </DialogButton>
        </>
      }
    >
      {text}
    </AppDialog>
  );
}

/** The small QR-code mark in a product tile's corner. */
export function GiftBadge({ size }: { size: number }) {
  return (
    <span className="store-gift-badge">
      <Icon svg={qrIcon} size={size} color={AppColors.white} label="数字礼物" />
    </span>
  );
}

export function GiftTag() {
  return <span className="store-tag">含数字礼物</span>;
}
