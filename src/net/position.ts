// The device position, asked once at launch: high accuracy, 20000 ms timeout, at most 1000 ms old.
export interface PositionRecord {
  coords: { longitude: number; latitude: number };
}

export const POSITION_TIMEOUT_MS = 20000;
export const POSITION_MAX_AGE_MS = 1000;

export async function getCurrentPosition(): Promise<PositionRecord> {
  // Loaded on demand: the position service is not needed to draw the first screen.
  const Location = await import('expo-location');
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== 'granted') throw new Error('位置权限被拒绝');
  const recent = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS });
  if (recent) return recent;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('获取位置超时')), POSITION_TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Longitude and latitude go to the server as the JSON text of the number. */
export function coordinateText(value: number): string {
  return JSON.stringify(value);
}
