// The image manipulator's mock (test/setup.ts): every copy written, as (source, steps, save options).
import * as Manipulator from 'expo-image-manipulator';

export const manipulate = (
  Manipulator as unknown as {
    __save: jest.Mock<Promise<{ uri: string; width: number; height: number }>, [string, unknown[], unknown]>;
  }
).__save;
