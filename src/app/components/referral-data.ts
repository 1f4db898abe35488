// The referral a clicked link carries. Apart from the service so that the cache can name the
// type without importing the service that uses the cache.

/** The referral parameters of the link that opened or installed the app. */
export interface ReferralData {
  loId?: number | string;
  shareId?: string;
  linkId?: string;
  '+clicked_branch_link'?: boolean;
  [key: string]: unknown;
}
