/** Loopback ports of the browser journeys, apart from the ones `npm start` uses. */
export const ports = {
  web: 8190,
  badOriginWeb: 8191,
};
