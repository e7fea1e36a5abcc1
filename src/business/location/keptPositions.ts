import type { KeptStore } from '@/core/kept/types';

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

const name = 'positions';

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

/** The positions in the store kept for work without a signal (sealed on phones, cleared at sign-out). */
export function keptPositionsIn(store: KeptStore): KeptPositions {
  return {
    // Anything damaged counts as nothing kept.
    load: async () => {
      const fixes = await store.read(name);
      return Array.isArray(fixes) && fixes.every(isKeptFix) ? fixes : [];
    },
    save: (fixes) => store.write(name, fixes),
  };
}
