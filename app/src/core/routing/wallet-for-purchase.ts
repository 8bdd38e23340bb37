import type { RouteTarget } from './app-routes';

/** The wallet opened from a purchase that lacked credits: a redemption there returns to the purchase. */
export const walletForPurchase: RouteTarget = { query: { for: 'purchase' } };

export const isWalletForPurchase = (query: URLSearchParams): boolean => query.get('for') === 'purchase';
