// Public surface of this subsystem. Add exports with one line per module.
export {};
