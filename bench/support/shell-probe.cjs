// Loaded with `node --require` before the built program by the event-to-draw
// benchmark: it notes, on the machine's monotonic clock, when a frame of the
// League Client's event stream reaches the shell and when a message to the
// window host leaves it, each with the largest `benchSeq` number it carries,
// and writes them to QUORVEL_BENCH_PROBE_FILE when the program ends. The
// program itself is not changed.
const childProcess = require('node:child_process');
const fs = require('node:fs');
const tls = require('node:tls');

const file = process.env.QUORVEL_BENCH_PROBE_FILE;
const received = [];
const sent = [];
const SEQ = /benchSeq\\*":(\d+)/g;

function largestSeq(text) {
  let largest = -1;
  for (const match of text.matchAll(SEQ)) largest = Math.max(largest, Number(match[1]));
  return largest;
}

function now() {
  return Number(process.hrtime.bigint()) / 1e6;
}

if (file) {
  const connect = tls.connect;
  tls.connect = function probedConnect(...args) {
    const socket = connect.apply(this, args);
    socket.prependListener('data', (chunk) => {
      const at = now();
      const seq = largestSeq(chunk.toString('latin1'));
      if (seq >= 0) received.push([seq, at]);
    });
    return socket;
  };

  const spawn = childProcess.spawn;
  childProcess.spawn = function probedSpawn(...args) {
    const child = spawn.apply(this, args);
    const pipe = child.stdio?.[3];
    if (pipe && typeof pipe.write === 'function') {
      const write = pipe.write;
      pipe.write = function probedWrite(chunk, ...rest) {
        const at = now();
        const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('latin1');
        if (text.includes('Runtime.callFunctionOn')) {
          const seq = largestSeq(text);
          if (seq >= 0) sent.push([seq, at, text.length]);
        }
        return write.call(this, chunk, ...rest);
      };
    }
    return child;
  };

  process.on('exit', () => {
    fs.writeFileSync(file, JSON.stringify({ received, sent }));
  });
}
