import AsyncStorage from '@react-native-async-storage/async-storage';

/** A position message as the server takes it. */
export interface PositionMessage {
  latitude: number;
  longitude: number;
  /** km/h, 0 when the platform had none. */
  speed: number;
  heading: number | null;
}

/** A position recorded for a trip and not yet accepted by the server. */
export interface KeptFix {
  tripId: number;
  position: PositionMessage;
  /** ISO time of the fix. */
  recordedAt: string;
}

/** Where the tracker keeps the positions it could not send, so that they outlive a restart. */
export interface KeptPositions {
  load(): Promise<KeptFix[]>;
  save(fixes: readonly KeptFix[]): Promise<void>;
}

const key = 'velora.keptPositions';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isKeptFix(value: unknown): value is KeptFix {
  if (typeof value !== 'object' || value === null) return false;
  const { tripId, position, recordedAt } = value as Partial<KeptFix>;
  return (
    isNumber(tripId) &&
    typeof recordedAt === 'string' &&
    !Number.isNaN(Date.parse(recordedAt)) &&
    typeof position === 'object' &&
    position !== null &&
    isNumber(position.latitude) &&
    isNumber(position.longitude) &&
    isNumber(position.speed) &&
    (position.heading === null || isNumber(position.heading))
  );
}

/** Reads what `save` wrote; anything damaged counts as nothing kept. */
export function readKeptFixes(text: string | null): KeptFix[] {
  if (text === null) return [];
  try {
    const fixes: unknown = JSON.parse(text);
    return Array.isArray(fixes) && fixes.every(isKeptFix) ? fixes : [];
  } catch {
    return [];
  }
}

/**
 * The app's plain key-value storage (AsyncStorage; localStorage on the web). Positions are no
 * passenger's data; a store of their own for work without a signal can take this one's place.
 */
export const storedKeptPositions: KeptPositions = {
  load: async () => readKeptFixes(await AsyncStorage.getItem(key)),
  save: (fixes) => AsyncStorage.setItem(key, JSON.stringify(fixes)),
};
