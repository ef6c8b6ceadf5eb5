import { confirmDialog } from '../platform/confirmDialog';
import { healthConnect } from '../platform/healthConnect';
import { DeviceConnections } from '../devices/DeviceConnections';
import { useColors } from '../frame/colors';
import { controls, type Kit } from '../frame/kit/kit';
import { appSession } from './journalInstance';

// Asked at each use: the signed-in user may change while the screen is open.
const sessionOwner = () => appSession().sessionOwner();

const DeviceSync: Kit['DeviceSync'] = ({ date }) => (
  <DeviceConnections date={date} colors={useColors()} bridge={healthConnect} sessionOwner={sessionOwner} confirm={confirmDialog} />
);

/** The kit handed to every feature screen: the frame's controls and the members that draw feature folders. */
export const ui: Kit = { ...controls, DeviceSync };
