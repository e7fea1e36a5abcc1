import type { FastifyInstance } from 'fastify';

import { AppContext } from '../context';
import { t } from '../i18n';
import { booking } from '../rules';
import { siteAddress } from './common';

// Public: the app loads these before anyone signs in, with or without a stored token.
export function configRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/config', { config: { open: true } }, async (request) => {
    const site = siteAddress(ctx, request);
    return {
      site: {
        name: 'Velora',
        url: site,
        tagline: t(request.lang, 'tagline'),
        support_email: 'support@velora.test',
        support_phone: '+94 11 700 8000',
      },
      colors: {
        primary: '#0F766E',
        secondary: '#2563EB',
        accent: '#F97316',
        success: '#16A34A',
        warning: '#F59E0B',
        danger: '#DC2626',
      },
      booking: {
        advance_days: booking.advanceDays,
        max_seats: booking.maxSeats,
        hold_hours: booking.holdHours,
        child_fare: { percent: booking.childFare.percent, max_age: booking.childFare.maxAge },
      },
      legal: { privacy_url: `${site}/privacy`, terms_url: `${site}/privacy#terms` },
    };
  });

  // Amounts in every answer are in the base currency; the app converts them at these rates
  // (amount × rate), so "X-Currency" changes nothing here.
  app.get('/meta', { config: { open: true } }, async () => ({
    base_currency: 'LKR',
    currencies: [
      { code: 'LKR', name: 'Sri Lankan Rupee', symbol: 'Rs', rate: 1 },
      { code: 'USD', name: 'US Dollar', symbol: '$', rate: 0.0033 },
      { code: 'INR', name: 'Indian Rupee', symbol: '₹', rate: 0.28 },
    ],
    languages: [
      { code: 'en', name: 'English', rtl: false },
      { code: 'ta', name: 'தமிழ்', rtl: false },
      { code: 'si', name: 'සිංහල', rtl: false },
      // Offered on the web site only; the app keeps to its three languages.
      { code: 'hi', name: 'हिन्दी', rtl: false },
    ],
  }));
}
