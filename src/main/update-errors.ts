// Errors of the update check: any thrown value as an error object, and which
// failures are only a missing update description or an unreachable feed.

/** Any thrown value as an error object. */
export function normalizeError(value: unknown): Error {
  if (value instanceof Error) return value;
  const text = value === undefined || value === null ? '' : String(value);
  return new Error(text === '' ? 'Unknown auto update error' : text);
}

const errorText = (error: unknown): string => {
  const normalized = normalizeError(error);
  return `${normalized.name} ${normalized.message}`.toLowerCase();
};

const MISSING_MANIFEST_MARKERS = ['latest.yml', 'latest-mac.yml', 'app-update.yml', '404', 'not found'];
const UNREACHABLE_FEED_MARKERS = [
  'net::err_',
  'econnrefused',
  'enotfound',
  'etimedout',
  'failed to fetch',
  'timed out',
];

export function isMissingLatestManifestError(error: unknown): boolean {
  const text = errorText(error);
  return MISSING_MANIFEST_MARKERS.some((marker) => text.includes(marker));
}

/** A missing update description or an unreachable feed: worth a warning, not an error. */
export function isIgnorableUpdateCheckError(error: unknown): boolean {
  const text = errorText(error);
  return (
    isMissingLatestManifestError(error) || UNREACHABLE_FEED_MARKERS.some((marker) => text.includes(marker))
  );
}
