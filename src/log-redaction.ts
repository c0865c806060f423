// Keeps secrets out of log text: credentials written inside an address
// (scheme://user:password@host) and any value registered as secret are blanked.

const REDACTED = '***';
const MIN_SECRET_LENGTH = 4;

export interface LogRedactor {
  addSecret(value: string): void;
  redact(text: string): string;
}

const ADDRESS_USERINFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]*@/gi;

export function createLogRedactor(): LogRedactor {
  const secrets = new Set<string>();
  return {
    addSecret(value) {
      if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH) return;
      secrets.add(value);
      const encoded = encodeURIComponent(value);
      if (encoded !== value) secrets.add(encoded);
    },
    redact(text) {
      let result = text.replace(ADDRESS_USERINFO, `$1${REDACTED}@`);
      // Longest first, so a secret containing another is blanked whole.
      for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
        if (result.includes(secret)) result = result.split(secret).join(REDACTED);
      }
      return result;
    },
  };
}
