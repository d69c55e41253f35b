// The client SDK: one import point for data modules.
export { deleteApp, getApps, initializeApp, type App } from './app';
export {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  DocumentReference,
  Documents,
  DocumentSnapshot,
  endAt,
  endBefore,
  FieldValue,
  getCountFromServer,
  getDoc,
  getDocs,
  getDocuments,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  WriteBatch,
  type DocumentChangeType,
  type DocumentData,
  type WhereFilterOp,
} from './documents';
export { BackendError } from '../core/errors';
export type { SocketFactory } from './http';
export { inProcessTransport } from './inProcess';
export * from './auth';
export * from './functions';
export { deleteObject, getDownloadURL, getStorage, ref, uploadBytes, uploadString, type Storage } from './storage';
