// Settings of the build. Each can be overridden at build time with the VITE_ variable named beside it.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const pick = (key: string, fallback: string): string => {
  const v = env[key];
  return v !== undefined && v !== '' ? v : fallback;
};

export const settings = {
  /** Operator's contact card on the legal pages and in the loan agreement. */
  operator: {
    postalAddress: pick('VITE_OPERATOR_ADDRESS', '2nd Floor, Kalvor House, MG Road, Bengaluru, Karnataka 560001'),
    phoneDisplay: pick('VITE_OPERATOR_PHONE', '+91 80-4100-2200'),
    email: pick('VITE_OPERATOR_EMAIL', 'support@kalvor.example'),
    webDomain: pick('VITE_OPERATOR_DOMAIN', 'kalvor.example'),
  },
  /** Placeholder address shown as the login e-mail hint. */
  loginEmailHint: pick('VITE_LOGIN_EMAIL_HINT', 'shop@kalvor.example'),
  /**
   * HTTPS origin of the update server that serves "/json/vendor_version.json". The shipped demo has
   * none, and an empty host makes no update request; a release build names its server here.
   */
  updateHost: pick('VITE_UPDATE_HOST', ''),
  /** Messaging provider's API host and the project in the send path (used by the server-side function). */
  push: {
    apiHost: pick('VITE_PUSH_API_HOST', 'fcm.googleapis.com'),
    projectId: pick('VITE_PUSH_PROJECT_ID', 'kalvor-prod'),
  },
  /** Technical support on the help page. */
  support: {
    phoneDisplay: pick('VITE_SUPPORT_PHONE_DISPLAY', '+91 9876543210'),
    phoneIntl: pick('VITE_SUPPORT_PHONE_INTL', '+919876543210'),
    email: pick('VITE_SUPPORT_EMAIL', 'tech@kalvor.example'),
    chatHost: pick('VITE_SUPPORT_CHAT_HOST', 'wa.me'),
  },
  /** Dashboard footer credit line. */
  footerCredit: pick('VITE_FOOTER_CREDIT', 'Made for Kalvor shops'),
  /** Version of this build, compared against the update manifest's "latestBuild". */
  appVersion: pick('VITE_APP_VERSION', '1.0.0'),
  appBuild: Number(pick('VITE_APP_BUILD', '1')),
} as const;
