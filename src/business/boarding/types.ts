import type { Json } from '@/core/api/models';

/** A trip detail's answer as it was kept, with the time it was fetched (ISO). */
export type KeptManifest = { tripId: number; day: string; fetchedAt: string; trip: Json };

/** Who is concerned, as the kept list knew them: a line of "Check these passengers" when the server refuses. */
export type Concerned = { trip: number | null; pnr: string; name: string; seats: string };

/** A scan that waits to be sent, in scan order. `trip_id` goes to the server as the scanner would have sent it. */
export type QueuedCheckIn = Concerned & {
  kind: 'check_in';
  code: string;
  tripId: number | null;
  scannedAt: string;
};

/** A boarding tick that waits to be sent. */
export type QueuedTick = Concerned & {
  kind: 'board';
  passengerId: number;
  boarded: boolean;
  scannedAt: string;
};

export type QueuedItem = QueuedCheckIn | QueuedTick;

/** A refusal that came back for a queued item: kept until dismissed. */
export type Problem = {
  id: string;
  trip: number | null;
  name: string;
  seats: string;
  pnr: string;
  message: string;
};
