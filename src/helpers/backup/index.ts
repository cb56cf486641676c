// The backup, restore and merge of the user's database file.
export { downloadDbFile, downloadDbFileOutcome, type DbDownloadOutcome } from './download';
export { removeKeptAside } from './kept_aside';
export { beginAccountDeletion, endAccountDeletion } from './queue';
export { uploadDbFileOutcome, uploadDbFileToAzure, type DbUploadOutcome } from './upload';
