import { tr } from './l10n';

/**
 * The words of the server's codes for payment methods, payment gateways, booking sources and account
 * roles. Gateways are brand names and stay as written.
 */
const words: Readonly<Record<string, string>> = {
  cash: 'Cash',
  bank_transfer: 'Bank transfer',
  card: 'Card',
  wallet: 'Wallet',
  manual: 'Manual',
  payhere: 'PayHere',
  razorpay: 'Razorpay',
  web: 'Web',
  app: 'App',
  counter: 'Counter',
  phone: 'Phone',
  api: 'Api',
  admin: 'Admin',
  operator: 'Operator',
  agent: 'Agent',
  conductor: 'Conductor',
  customer: 'Customer',
};

/** A server code in words of the interface language; a code without words shows as it came. */
export function codeLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(words, code) ? tr(words[code]) : code;
}
