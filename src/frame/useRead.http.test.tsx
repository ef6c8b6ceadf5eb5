import { act, fireEvent, screen } from '@testing-library/react-native';

import { journalRig, testKit as kit, type JournalRig } from '../testing/journalRig';
import { createHost } from './host';
import { useJournal } from './journalContext';
import { useRead } from './useRead';

let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

const settle = () => act(() => rig.settle());

describe('useRead', () => {
  function Reader({ path }: { path: string }) {
    const result = useRead<{ n: number }>(path, { n: -1 });
    return <kit.Text>{`n=${result.data?.n} error=${result.error}`}</kit.Text>;
  }

  it('reads nothing for an empty path', async () => {
    rig.render(<Reader path="" />);
    await settle();
    expect(screen.getByText('n=-1 error=null')).toBeTruthy();
    expect(rig.held.seen).toHaveLength(0);
  });

  it('never shows the late answer of an old path', async () => {
    rig.render(<Reader path="week?end=2026-12-20" />);
    const old = await rig.held.take('/api/v1/week?end=2026-12-20');
    // Another host too: a new path must win even when everything around it changes.
    rig.rerender(<Reader path="week?end=2026-12-27" />, { host: createHost(rig.storage, () => 'x', () => undefined), reload: async () => undefined });
    const current = await rig.held.take('/api/v1/week?end=2026-12-27');
    current.reply(200, { n: 27 });
    await settle();
    old.reply(200, { n: 20 });
    await settle();
    expect(screen.getByText('n=27 error=null')).toBeTruthy();
  });

  it('switched off and on again, shows no old answer until the new one', async () => {
    rig.render(<Reader path="device-status?date=2026-12-23" />);
    (await rig.held.take('/api/v1/device-status?date=2026-12-23')).reply(200, { n: 1 });
    await settle();
    expect(screen.getByText('n=1 error=null')).toBeTruthy();
    rig.rerender(<Reader path="" />);
    await settle();
    rig.rerender(<Reader path="device-status?date=2026-12-23" />);
    const again = await rig.held.take('/api/v1/device-status?date=2026-12-23');
    expect(screen.getByText('n=-1 error=null')).toBeTruthy();
    again.reply(200, { n: 2 });
    await settle();
    expect(screen.getByText('n=2 error=null')).toBeTruthy();
  });

  it('shows a failed read with "Try again", and reads again', async () => {
    function Failing() {
      const result = useRead<{ n: number }>('movement?end=2026-12-23');
      const { ui } = useJournal();
      return (
        <>
          <ui.Text>{`n=${result.data?.n ?? 'none'}`}</ui.Text>
          {result.error ? <ui.Button label="Try again" onPress={result.retry} /> : null}
        </>
      );
    }
    rig.render(<Failing />);
    (await rig.held.take('/api/v1/movement?end=2026-12-23')).reply(502);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    (await rig.held.take('/api/v1/movement?end=2026-12-23')).reply(200, { n: 5 });
    await settle();
    expect(screen.getByText('n=5')).toBeTruthy();
  });
});
