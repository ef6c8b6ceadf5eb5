import { createContext, useContext } from 'react';

import { locationSource } from '../../platform/location';
import type { LocationSource } from '../../platform/location/types';

/** The position source the route tracker records from: the phone's own, or a test's fake. */
export const LocationContext = createContext<LocationSource>(locationSource);

export const useLocationSource = () => useContext(LocationContext);
