/*
 * Checks what a dialog shows of saves and notices that began outside it, by rendering through a
 * journal rig and pressing real buttons. A new rig is made before each test and closed after it,
 * so a failed write or a notice does not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { journalRig, testKit as kit, type JournalRig } from '../testing/journalRig';
import { useJournal } from './journalContext';

// The first dialog a worker draws loads the modal and sheet code, which on a cold
// transform cache takes seconds.
jest.setTimeout(20_000);

let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

/**
 * Wrapped in act so that state changes made while the rig settles are applied before the next
 * assertion.
 */
const settle = () => act(() => rig.settle());

const renderDialog = (savePath: string) => rig.renderDialog(savePath);
const failTilesWrite = (status: number, body?: unknown) => rig.failWrite('tiles', status, body);

describe('Dialog feedback', () => {
  it('shows neither the error nor the retry of another path', async () => {
    await renderDialog('checks');
    // The failed write is for tiles while the dialog saves checks, so DialogFeedback's path
    // comparison must keep both error and retry out.
    await failTilesWrite(503);
    await settle();
    // Only the provider's own retry button, none inside the dialog.
    expect(screen.getAllByRole('button', { name: 'Retry pending save' })).toHaveLength(1);
  });

  it('clears the last notice when a dialog opens with nothing pending', async () => {
    function Opener() {
      const [open, setOpen] = useState(false);
      const { tell } = useJournal();
      return (
        <>
          <kit.Button label="Tell" onPress={() => tell('Old news.')} />
          <kit.Button label="Open" onPress={() => setOpen(true)} />
          {open ? <kit.Dialog title="Form" onClose={() => setOpen(false)} /> : null}
        </>
      );
    }
    rig.render(<Opener />);
    await rig.untilStarted();
    fireEvent.press(screen.getByRole('button', { name: 'Tell' }));
    // Seeing the notice first proves that its later absence comes from opening the dialog.
    expect(screen.getByText('Old news.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await settle();
    expect(screen.queryByText('Old news.')).toBeNull();
  });
});
