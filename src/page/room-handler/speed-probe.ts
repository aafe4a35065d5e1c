// The document-server speed probe: at each connection, when no server has been chosen on this device,
// the fastest document server to answer a small picture becomes the one in use.

/** One run of the probe, started by one connection. */
export interface ProbeRun {
  /** False once a later connection has started a run of its own. */
  live: boolean;
}

export const speedProbeOperations = {
  /** One run of the probe; its choice arrives later. */
  _compareDocServerSpeedSwitchCND(): void {
    // Comes with the probe.
  },
};
