// The service's dates and zones are the contract's, shared with the app; the
// service's modules keep importing them from here.
export { offsetDate, dateIn, isKnownZone, isRealDate, localInstant, noonIn, zonedTime } from '../contract/time';
