/*
 * Drives the answer cache directly, without a server or a database. Producers that count their
 * runs show whether an answer was made or found: a text of `{"made":2}` means a second run. The
 * cases cover the three sources of a version, a write that lands while an answer is made, and the
 * lookup that never makes one.
 */
import { ResponseCache } from './responseCache';

const serialize = (value: unknown) => JSON.stringify(value);
const ana = { userId: 'ana' };

describe('the answer cache', () => {
  it('keeps an answer with its tag and forms until a write of its user, and no other user\'s', async () => {
    const cache = new ResponseCache();
    let made = 0;
    const produce = async () => ({ made: (made += 1) });
    const first = await cache.answer(ana, 'day:2026-12-23', produce, serialize);
    // Put in by hand, as sending a compressed answer would, so that finding it below proves the
    // forms are kept with the text.
    first.forms.set('br', Buffer.from('packed'));
    const again = await cache.answer(ana, 'day:2026-12-23', produce, serialize);
    expect(again).toBe(first);
    expect(again.forms.get('br')).toEqual(Buffer.from('packed'));
    cache.changed('bob');
    expect(await cache.answer(ana, 'day:2026-12-23', produce, serialize)).toBe(first);
    cache.changed('ana');
    const fresh = await cache.answer(ana, 'day:2026-12-23', produce, serialize);
    expect(fresh.text).toBe('{"made":2}');
    expect(fresh.etag).not.toBe(first.etag);
    // The forms belong to one text: a new answer starts with none, or clients would be sent the
    // old bytes under the new tag.
    expect(fresh.forms.size).toBe(0);
  });

  it('makes the answer again when a write lands while it is made', async () => {
    const cache = new ResponseCache();
    let made = 0;
    // The answer is stored under version 0, read before this producer runs, while the write inside
    // raises the count to 1. The next read therefore finds it stale and makes `{"made":2}`.
    const during = await cache.answer(ana, 'foods', async () => {
      cache.changed('ana');
      return { made: (made += 1) };
    }, serialize);
    expect(during.text).toBe('{"made":1}');
    expect((await cache.answer(ana, 'foods', async () => ({ made: (made += 1) }), serialize)).text).toBe('{"made":2}');
  });

  it('keeps an answer, on a store that instances share, for the version read with the token', async () => {
    const cache = new ResponseCache('shared');
    let made = 0;
    const produce = async () => ({ made: (made += 1) });
    const first = await cache.answer({ userId: 'ana', answerVersion: 3 }, 'foods', produce, serialize);
    // Another instance's write raised no count here: only the version in the database tells.
    cache.changed('ana');
    // Version 3 still matches, since `changed` does nothing on a shared store; version 4 in the
    // next line does not.
    expect(await cache.answer({ userId: 'ana', answerVersion: 3 }, 'foods', produce, serialize)).toBe(first);
    expect((await cache.answer({ userId: 'ana', answerVersion: 4 }, 'foods', produce, serialize)).text).toBe('{"made":2}');
  });

  it('keeps nothing when told to', async () => {
    const cache = new ResponseCache('none');
    let made = 0;
    const produce = async () => ({ made: (made += 1) });
    await cache.answer(ana, 'foods', produce, serialize);
    expect((await cache.answer(ana, 'foods', produce, serialize)).text).toBe('{"made":2}');
  });

  it.each([
    // This process counts the writes: one of the user makes the kept answer stale.
    ['process', ana, ana, (cache: ResponseCache) => cache.changed('ana')],
    // Instances share the store: the version read with the token tells.
    ['shared', { userId: 'ana', answerVersion: 3 }, { userId: 'ana', answerVersion: 4 }, () => undefined],
  ] as const)('gives at once, on a %s store, only the answer kept for the reader\'s version', async (versions, reader, later, write) => {
    const cache = new ResponseCache(versions);
    expect(cache.kept(reader, 'foods')).toBeUndefined();
    const made = await cache.answer(reader, 'foods', async () => ({ made: 1 }), serialize);
    expect(cache.kept(reader, 'foods')).toBe(made);
    expect(cache.kept(reader, 'day:2026-12-23')).toBeUndefined();
    // Bob's version equals the reader's in the shared case, so only the user id keeps the answer
    // from him.
    expect(cache.kept({ userId: 'bob', answerVersion: 3 }, 'foods')).toBeUndefined();
    write(cache);
    // In the process case `later` is the same reader after a raised count; in the shared case
    // nothing was called, and only the 4 it carries differs from the stored 3.
    expect(cache.kept(later, 'foods')).toBeUndefined();
  });

  it('gives nothing at once when it keeps nothing', async () => {
    const cache = new ResponseCache('none');
    await cache.answer(ana, 'foods', async () => ({ made: 1 }), serialize);
    expect(cache.kept(ana, 'foods')).toBeUndefined();
  });
});
