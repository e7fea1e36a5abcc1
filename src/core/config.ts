import { defaultOrigin } from './platform/defaultOrigin';

// Written out literally: Expo inlines EXPO_PUBLIC_* settings into the bundle only in this form.
const configured = (process.env.EXPO_PUBLIC_SITE_URL ?? '').trim();

export const AppConfig = {
  /** The platform's web site address, without a trailing slash; a build setting. */
  baseUrl: (configured || defaultOrigin).replace(/\/+$/, ''),
} as const;
