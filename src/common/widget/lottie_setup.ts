// The device and Node players need no set-up.
export {};
