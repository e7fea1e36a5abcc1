import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Native modules that have no JavaScript fallback under jest.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
