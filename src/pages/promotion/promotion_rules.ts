// What the promotion pages and the invite poster work out from their records.
import { AppColors } from '../../core/theme/app_colors';
import type { AgentInfo, CommissionRecord } from '../../data/models/agent_model';
import type { UserModel } from '../../data/models/user_model';

export interface CommissionStats {
  total: number;
  pending: number;
  confirmed: number;
  paid: number;
}

/** Sums over the records loaded so far; a status outside the three counts in the total only. */
export function calculateStats(records: readonly CommissionRecord[]): CommissionStats {
  const stats: CommissionStats = { total: 0, pending: 0, confirmed: 0, paid: 0 };
  for (const record of records) {
    stats.total += record.amount;
    if (record.status === 'pending') stats.pending += record.amount;
    else if (record.status === 'confirmed') stats.confirmed += record.amount;
    else if (record.status === 'paid') stats.paid += record.amount;
  }
  return stats;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** When a record was made, relative to `now`; seconds 0 mean unknown and give no text. */
export function formatTime(createdAt: number, now: Date = new Date()): string {
  if (createdAt === 0) return '';
  const time = new Date(createdAt * 1000);
  const elapsed = now.getTime() - time.getTime();
  // A time ahead of this phone's clock reads as just now, not as a negative age.
  if (elapsed < 0) return '刚刚';
  const days = Math.floor(elapsed / DAY_MS);
  if (days !== 0) {
    if (days === 1) return '昨天';
    if (days < 7) return `${days}天前`;
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  }
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours !== 0) return `${hours}小时前`;
  const minutes = Math.floor(elapsed / MINUTE_MS);
  return minutes === 0 ? '刚刚' : `${minutes}分钟前`;
}

export interface StatusLook {
  label: string;
  color: string;
}

export const ORANGE = AppColors.orange;
export const BLUE = AppColors.info;
export const GREEN = AppColors.success;
export const RED = AppColors.error;

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  pending: { label: '待确认', color: ORANGE },
  confirmed: { label: '已确认', color: BLUE },
  paid: { label: '已提现', color: GREEN },
  cancelled: { label: '已取消', color: RED },
};

/** A status's label and colour; a status the app does not know shows as it came. */
export function statusLook(status: string): StatusLook {
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : { label: status, color: 'rgba(255, 255, 255, 0.7)' };
}

/** The agent record's code whenever there is a record, an empty one included; else the user's; else "N/A". */
export function posterInviteCode(user: UserModel | null, agent: AgentInfo | null): string {
  if (agent) return agent.inviteCode;
  return user?.inviteCode ?? 'N/A';
}

/** What the poster's QR code holds. */
export function posterQrContent(inviteCode: string, downloadUrl: string): string {
  return inviteCode === 'N/A' ? downloadUrl : `INVITE:${inviteCode}`;
}
