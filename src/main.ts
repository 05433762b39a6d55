// Wires the adapters to the operations: the only module that knows every folder.
export {};
