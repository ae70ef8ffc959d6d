// Every test gets the in-memory platform fakes and a fixed backend address.
process.env.EXPO_PUBLIC_API_BASE = process.env.EXPO_PUBLIC_API_BASE || 'http://127.0.0.1:9';

jest.mock('./src/platform/prefs');
jest.mock('./src/platform/secure_store');
jest.mock('./src/platform/http');
