// How the browser's messages come off the pipe: each is one JSON text ended
// by a NUL byte, and each is handed out in a turn of its own.

/** Splits the pipe's chunks into NUL-ended texts; a text cut across chunks is joined first. */
export function createNulFrameReader(onText: (text: string) => void): (chunk: Buffer) => void {
  let buffered: Buffer[] = [];
  return (chunk) => {
    let start = 0;
    let end = chunk.indexOf(0, start);
    while (end !== -1) {
      buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(buffered).toString('utf8');
      buffered = [];
      onText(text);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) buffered.push(chunk.subarray(start));
  };
}

export interface TurnInboxDeps {
  deliver(text: string): void;
  isClosed(): boolean;
  /** Ends the connection; called by `endWhenDrained`. */
  end(): void;
}

export interface TurnInbox {
  push(text: string): void;
  /** Ends now when nothing is waiting, else once every waiting text is handed out. */
  endWhenDrained(): void;
  clear(): void;
}

// Each message is handled in a turn of its own, also when a busy moment
// brought many in one chunk: a command's caller resumes before the events
// that followed its answer are handed out, so a listener it adds right after
// an awaited command does not miss them.
export function createTurnInbox(deps: TurnInboxDeps): TurnInbox {
  const inbox: string[] = [];
  let handing = false;
  let endAfterInbox = false;

  const handOne = (): void => {
    const text = inbox.shift();
    if (text !== undefined && !deps.isClosed()) deps.deliver(text);
    if (inbox.length > 0 && !deps.isClosed()) {
      setImmediate(handOne);
      return;
    }
    handing = false;
    if (endAfterInbox) deps.end();
  };

  return {
    push(text) {
      inbox.push(text);
      if (handing) return;
      handing = true;
      setImmediate(handOne);
    },
    endWhenDrained() {
      if (handing) endAfterInbox = true;
      else deps.end();
    },
    clear() {
      inbox.length = 0;
    },
  };
}
