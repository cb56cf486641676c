// Node and jest: the clipboard lives in memory.
export * from './clipboard.memory';
