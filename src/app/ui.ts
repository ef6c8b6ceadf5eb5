import { controls, type Kit } from '../frame/kit/kit';

// The device connections screen has not been built yet; its place draws nothing.
const DeviceSync: Kit['DeviceSync'] = () => null;

/** The kit handed to every feature screen: the frame's controls and the members that draw feature folders. */
export const ui: Kit = { ...controls, DeviceSync };
