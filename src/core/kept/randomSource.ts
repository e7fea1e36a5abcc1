import { getRandomValues } from 'expo-crypto';

// Hermes has no Web Crypto. The cipher library takes `globalThis.crypto` when it loads, so this module
// is imported before it and gives it the system's random source for keys and nonces.
if (typeof globalThis.crypto?.getRandomValues !== 'function') {
  Object.assign(globalThis, { crypto: { getRandomValues } });
}
