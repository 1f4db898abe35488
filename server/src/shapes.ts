// The backend's one test of "a JSON object" (not null, not a list), for request bodies, records
// on disk, seed data and the rate sheet alike.

export type JsonObject = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
