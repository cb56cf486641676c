// The preview records downloads instead of saving files.
export { fileDownloads, fileDownloadsForTests } from './file_downloads.memory';
export type * from './types';
