/*
 * Checks the timer hook with fake time, so a wait of six seconds costs nothing and its last
 * millisecond can be tested. A small component runs the hook, and each test moves the clock and
 * looks at what the end callback received. The clock must be faked before the render, because the
 * effect sets its timeout then.
 */
import { act, render } from '@testing-library/react-native';

import { passingNoticeMs, usePassingNotice } from './passingNotice';

type Told = { text: string };

function Probe({ shown, end }: { shown: Told | null; end: (told: Told) => void }) {
  usePassingNotice(shown, end);
  return null;
}

describe('usePassingNotice', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-23T07:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('ends a passing notice once, a few seconds after it was told', () => {
    const end = jest.fn();
    const saved = { text: 'Saved.' };
    render(<Probe shown={saved} end={end} />);
    act(() => jest.advanceTimersByTime(passingNoticeMs - 1));
    expect(end).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(end.mock.calls).toEqual([[saved]]);
    act(() => jest.advanceTimersByTime(passingNoticeMs * 10));
    expect(end).toHaveBeenCalledTimes(1);
  });

  // The first notice runs 5000 of its 6000 ms, then a new object with equal text clears that
  // timer. The end therefore comes at 11000 ms.
  it('starts over for the same text told again, and ends nothing while the notice must stay', () => {
    const end = jest.fn();
    const view = render(<Probe shown={{ text: 'Saved.' }} end={end} />);
    act(() => jest.advanceTimersByTime(passingNoticeMs - 1000));
    const again = { text: 'Saved.' };
    view.rerender(<Probe shown={again} end={end} />);
    act(() => jest.advanceTimersByTime(passingNoticeMs - 1));
    expect(end).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(end.mock.calls).toEqual([[again]]);

    view.rerender(<Probe shown={null} end={end} />);
    act(() => jest.advanceTimersByTime(passingNoticeMs * 100));
    expect(end).toHaveBeenCalledTimes(1);
  });
});
