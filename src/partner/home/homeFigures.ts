import { amountValue, formatRupees } from '../../lib/money';
import { formatClockTime } from '../../lib/time';
import { getCurrentStop, getStopCount, orderNumber, type Order } from '../jobs/order';
import type { WalletSummary } from '../state/wallet';

/** Hours a day's jobs are taken to have kept the rider online: 1.5 per job, one decimal. */
export function onlineHoursText(jobCount: number): string {
  return jobCount === 0 ? '0' : (jobCount * 1.5).toFixed(1);
}

export type HomeFigures = {
  todayEarnings: string;
  todayJobs: number;
  onlineHours: string;
  balance: string;
  weeklyEarnings: string;
};

/** The earnings cards' figures; before the first summary every figure is zero. */
export function homeFigures(wallet: WalletSummary | null): HomeFigures {
  const todayJobs = amountValue(wallet?.today.orders_count);
  return {
    todayEarnings: formatRupees(wallet?.today.earnings, 2),
    todayJobs,
    onlineHours: onlineHoursText(todayJobs),
    balance: formatRupees(wallet?.wallet_balance, 0),
    weeklyEarnings: formatRupees(wallet?.weekly.earnings, 2),
  };
}

/** What a completed job paid: its earning, or its price when no earning was recorded. */
export function completedAmount(order: Order): number {
  const earning = amountValue(orderNumber(order, 'rider_earning'));
  return earning === 0 ? amountValue(orderNumber(order, 'price')) : earning;
}

export function completedAmountText(order: Order): string {
  return `+${formatRupees(completedAmount(order), 2)}`;
}

/** "#code • n Stop(s) • time" under a completed job. */
export function completedMetaText(order: Order): string {
  const time = formatClockTime(order.completed_at) ?? 'Completed';
  return `#${order.order_code ?? ''} • ${getStopCount(order)} Stop(s) • ${time}`;
}

/** Where the rider is headed next: the first unfinished stop's title; the pickup only when no stop is current. */
export function nextStopText(order: Order): string {
  const stop = getCurrentStop(order);
  if (stop) return stop.title ?? '';
  return order.pickup_address ?? '';
}

export function bannerSummaryText(order: Order): string {
  return `#${order.order_code ?? ''} • ${getStopCount(order)} Stops`;
}

export function bannerEarningText(order: Order): string {
  return `+${formatRupees(orderNumber(order, 'rider_earning'), 0)}`;
}
