// The device key-value storage: values are kept as JSON text.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const Storage = {
  /** Writes the JSON text of `value`; a null or absent value is refused with "value is null". */
  async setItem(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) throw new Error('value is null');
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  /** Reads and parses a key; a key never written, or text that does not parse, reads as absent. */
  async getItem(key: string): Promise<unknown> {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  },
};

function accessor(key: string) {
  return {
    key,
    getValue: () => Storage.getItem(key),
    setValue: (value: unknown) => Storage.setItem(key, value),
    clear: () => AsyncStorage.removeItem(key),
  };
}

export const LoginStorage = accessor('LOGIN');
export const UserInfoStorage = accessor('USER_INFO');
export const UserDetailStorage = accessor('USER_DETAIL');
