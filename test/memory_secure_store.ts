// expo-secure-store over a map, for tests of the code above it:
//   jest.mock('expo-secure-store', () => jest.requireActual('../../test/memory_secure_store'));
// `items` is what the device's keychain would hold.
export const items = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => items.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => void items.set(key, value));
export const deleteItemAsync = jest.fn(async (key: string) => void items.delete(key));
