/** The in-memory secure store of the Jest setup, keyed as the app writes it. */
export const secureData: Map<string, string> = require('expo-secure-store').__store;
