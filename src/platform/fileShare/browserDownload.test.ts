/*
 * Runs browserDownload against a fake page that logs its steps as text, so their order can be
 * compared as one list. Blobs and timers are kept aside, which lets the test read the file back
 * and run the delayed clean-up by hand.
 */
import { browserDownload, type Browser } from './browserDownload';

function fakeBrowser() {
  const events: string[] = [];
  // One link serves every createElement call, so a click logs the name and address set on it by
  // then.
  const link = {
    href: '',
    download: '',
    style: { display: '' },
    click: () => events.push(`click ${link.download} ${link.href}`),
    remove: () => events.push('remove'),
  };
  const blobs: Blob[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const browser: Browser = {
    document: {
      createElement: (() => link) as unknown as Document['createElement'],
      body: { appendChild: () => events.push('append') } as unknown as HTMLElement,
    },
    url: {
      // Stores the blob and answers with the new count, so the first address is blob:1.
      createObjectURL: (blob) => (blobs.push(blob as Blob), `blob:${blobs.length}`),
      revokeObjectURL: (address) => events.push(`revoke ${address}`),
    },
    later: (run, ms) => timers.push({ run, ms }),
  };
  return { browser, events, blobs, timers };
}

describe('browserDownload', () => {
  it('downloads the text as a file of its name and type, and frees its address later', async () => {
    const { browser, events, blobs, timers } = fakeBrowser();
    const share = browserDownload(() => browser);
    expect(await share.share({ name: 'kelvora-journal.json', type: 'application/json', text: '{"a":"ă"}', title: 'Export journal' })).toBe('shared');
    expect(events).toEqual(['append', 'click kelvora-journal.json blob:1', 'remove']);
    expect(blobs[0]!.type).toBe('application/json');
    expect(await blobs[0]!.text()).toBe('{"a":"ă"}');
    // The revoke is only scheduled at this point; it must not appear among the events before the
    // timer runs.
    expect(timers.map((timer) => timer.ms)).toEqual([60_000]);
    timers[0]!.run();
    expect(events.at(-1)).toBe('revoke blob:1');
  });

  it('answers unavailable where there is no page', async () => {
    expect(await browserDownload(() => undefined).share({ name: 'a.json', type: 'application/json', text: '', title: '' })).toBe('unavailable');
  });
});
