// Tests that start a service and talk to it over loopback wait on the machine: on a loaded one, starting a
// service or drawing a first screen takes seconds, so the limit here only ends a test that hangs.
jest.setTimeout(30_000);
