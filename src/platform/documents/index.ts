export {
  deleteDocumentFile,
  getDocumentsDirectory,
  writeDocumentFile,
  writeTemporaryFile,
  type DocumentsPlugin,
} from './documents';
