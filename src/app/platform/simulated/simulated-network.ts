/** Whether the simulated phone has a connection; kept apart so the HTTP client can read it before the rest of the simulator loads. */
export const simulatedNetwork = { online: true };
