/*
 * Checks how a failed analysis request is sorted into one of three kinds. A 429 means rate
 * limited, a 400 means too little context, and everything else, including no failure value at all,
 * counts as unavailable. Most message rows build their text with createRiotBffFailureMessage, so
 * the wording that is written and the wording that is read are tested together.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyAnalysisFailure,
  createRiotBffFailureMessage,
  RiotApiError,
} from '../../src/riot-bff-failure';

describe('classifyAnalysisFailure', () => {
  it.each([
    ['a 429 reply', new RiotApiError('any', { statusCode: 429 }), 'rateLimited'],
    ['a 400 reply', new RiotApiError('any', { statusCode: 400 }), 'insufficientContext'],
    [
      'a 429 read from a bridge failure text',
      `Error invoking remote method 'requestPickPhaseAnalysis': Error: ${createRiotBffFailureMessage('/api/openai/pick-phase', 429, '{}')}`,
      'rateLimited',
    ],
    [
      'a 400 read from an error message',
      new Error(createRiotBffFailureMessage('/p', 400, 'no lane')),
      'insufficientContext',
    ],
    [
      'a 500 whose body holds 429 and 400',
      new Error(createRiotBffFailureMessage('/p', 500, '429 400')),
      'unavailable',
    ],
    [
      'a 404 on a path with 400 in it',
      new Error(createRiotBffFailureMessage('/api/riot/400', 404, '')),
      'unavailable',
    ],
    ['a 4290 status is not 429', 'Riot BFF /p returned HTTP 4290: x', 'unavailable'],
    [
      'a time-out',
      new Error('Riot BFF request timed out: http://127.0.0.1:429/api/openai/lane-matchup'),
      'unavailable',
    ],
    [
      'a network failure',
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:400'), { code: 'ECONNREFUSED' }),
      'unavailable',
    ],
    ['nothing', undefined, 'unavailable'],
  ])('%s is %s', (_label, failure, kind) => {
    // The status must match as a whole number in its own place: 4290 is not 429, and a 429 used as
    // a port, or a 400 in a path or body, leaves the result at unavailable.
    expect(classifyAnalysisFailure(failure)).toBe(kind);
  });
});
